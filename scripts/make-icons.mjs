// Makes the app icons in public/icons from one drawing: node scripts/make-icons.mjs
import { writeFileSync } from "node:fs";
import sharp from "sharp";

// A violet tile with a white lotus-like mark: three petals over a gentle arc.
const mark = (scale) => `
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)" fill="none" stroke="#fff" stroke-width="22" stroke-linecap="round" stroke-linejoin="round">
    <path d="M256 150c38 40 52 84 0 150c-52-66-38-110 0-150z" fill="#fff" fill-opacity="0.95"/>
    <path d="M170 210c44 4 78 36 86 90c-56 2-92-30-86-90z" fill="#fff" fill-opacity="0.7"/>
    <path d="M342 210c-44 4-78 36-86 90c56 2 92-30 86-90z" fill="#fff" fill-opacity="0.7"/>
    <path d="M150 340c60 34 152 34 212 0"/>
  </g>`;

const icon = ({ rounded, scale }) => `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512">
  <defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
    <stop offset="0" stop-color="#9B8CFF"/><stop offset="1" stop-color="#7C6CF0"/>
  </linearGradient></defs>
  <rect width="512" height="512" rx="${rounded ? 112 : 0}" fill="url(#g)"/>${mark(scale)}
</svg>`;

const plain = icon({ rounded: true, scale: 1 });
// The maskable one fills the square and keeps its mark inside the 80 % safe circle.
const maskable = icon({ rounded: false, scale: 0.78 });

writeFileSync("public/icons/icon.svg", `${plain}\n`);
for (const size of [192, 512]) {
  await sharp(Buffer.from(plain)).resize(size, size).png().toFile(`public/icons/icon-${size}.png`);
}
await sharp(Buffer.from(maskable))
  .resize(512, 512)
  .png()
  .toFile("public/icons/icon-maskable-512.png");
console.log("icons written to public/icons");
