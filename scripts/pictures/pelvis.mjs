// Side-view schematic of the pelvis (front of the body on the left), used for
// all six exercise pictures so that they stay anatomically consistent.
import { kColour, pt, svgDocument, text } from "./common.mjs";

export const kPelvisWidth = 260;
export const kPelvisHeight = 160;

const kTissue = {
  skin: "#FDEFE6",
  skinLine: "#EDC3AC",
  bone: "#F5ECDF",
  boneLine: "#C8B08E",
  bladder: "#FDE6A2",
  bladderLine: "#D9AB45",
  uterus: "#F7B7C2",
  uterusLine: "#D86E85",
  prostate: "#F5BE86",
  prostateLine: "#CF8748",
  genitals: "#FBE2D4",
  genitalsLine: "#DFA88E",
  testis: "#F5CDB9",
  rectum: "#E9C3AE",
  rectumLine: "#B57C66",
};

// How far the middle of the sling moves for each state (negative = lifted).
const kSlingShift = { contract: -6, relax: 4, quick: 0 };

// Where along the floor the arrows sit; chosen to fall between the passages.
const kArrowX = { female: [76, 123, 155], male: [104, 123, 155] };

// Placement of the drawing on the canvas: the pelvis fills the frame and the
// upper abdomen and lower back are cropped away.
const kPlace = { scale: 1.2, x: -20, y: -33 };

// Sling from the back of the pubic bone to the tip of the coccyx.
function slingCurve(shift) {
  return [
    [71, 106],
    [88, 128 + shift],
    [134, 134 + shift],
    [163, 112],
  ];
}

function bezierAt([p0, p1, p2, p3], t) {
  const u = 1 - t;
  const w = [u * u * u, 3 * u * u * t, 3 * u * t * t, t * t * t];
  const point = [0, 1].map((i) => w[0] * p0[i] + w[1] * p1[i] + w[2] * p2[i] + w[3] * p3[i]);
  const tangent = [0, 1].map(
    (i) => 3 * u * u * (p1[i] - p0[i]) + 6 * u * t * (p2[i] - p1[i]) + 3 * t * t * (p3[i] - p2[i]),
  );
  const length = Math.hypot(tangent[0], tangent[1]);
  // Unit normal pointing up, into the pelvis.
  const normal = [tangent[1] / length, -tangent[0] / length];
  return { point, normal };
}

function bezierAtX(curve, x) {
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bezierAt(curve, mid).point[0] < x) lo = mid;
    else hi = mid;
  }
  return bezierAt(curve, (lo + hi) / 2);
}

function curvePath([p0, p1, p2, p3]) {
  return `M ${pt(...p0)} C ${pt(...p1)} ${pt(...p2)} ${pt(...p3)}`;
}

function arrow(from, to) {
  const dx = to[0] - from[0];
  const dy = to[1] - from[1];
  const len = Math.hypot(dx, dy);
  const ux = dx / len;
  const uy = dy / len;
  const head = 6.5;
  const base = [to[0] - ux * head, to[1] - uy * head];
  const left = [base[0] - uy * 4, base[1] + ux * 4];
  const right = [base[0] + uy * 4, base[1] - ux * 4];
  return [
    `<path d="M ${pt(...from)} L ${pt(base[0] + ux, base[1] + uy)}" stroke="${kColour.arrow}" stroke-width="2.8" stroke-linecap="round" fill="none"/>`,
    `<path d="M ${pt(...to)} L ${pt(...left)} L ${pt(...right)} Z" fill="${kColour.arrow}" stroke="${kColour.arrow}" stroke-width="1.2" stroke-linejoin="round"/>`,
  ].join("");
}

function bodyOutline(sex) {
  const front =
    sex === "female"
      ? "M 30 -2 C 28 30 26 64 33 88 C 38 106 58 122 82 132 C 94 137 104 140 116 142"
      : "M 30 -2 C 28 30 26 64 31 86 C 33 96 36 104 40 110 C 56 124 72 134 90 139 C 100 141 108 143 116 143";
  return `${front} C 126 144 136 145 146 145 C 152 145 156 142 160 142 C 178 142 198 134 206 110 C 212 88 206 46 200 -2 Z`;
}

function maleGenitals() {
  // Outlines are stroked open so no seam shows where they join the body.
  const scrotum = "M 44 116 C 40 128 44 144 57 149 C 71 153 84 148 88 139";
  const penis =
    "M 34 100 C 31 114 26 128 22 140 C 19 149 24 155 30 154 C 35 153 37 148 36 143 C 40 132 46 122 52 113";
  const skin = (d) =>
    `<path d="${d} Z" fill="${kTissue.genitals}"/><path d="${d}" fill="none" stroke="${kTissue.genitalsLine}" stroke-width="1.3" stroke-linecap="round"/>`;
  return [
    skin(scrotum),
    `<ellipse cx="0" cy="0" rx="9" ry="11.5" transform="translate(64 137) rotate(-24)" fill="${kTissue.testis}" stroke="${kTissue.skinLine}" stroke-width="1.2"/>`,
    skin(penis),
    `<path d="M 22 140 C 26 143 32 144 36.5 142" stroke="${kTissue.skinLine}" stroke-width="1.1" fill="none"/>`,
  ].join("");
}

function skeleton() {
  // Sacrum and coccyx: concave towards the pelvis, tapering to the tip.
  const sacrum =
    "M 156 -2 C 174 22 184 52 180 76 C 177 94 170 106 164 112 C 162 115 160 114 161 111" +
    " C 166 100 172 88 174 74 C 176 52 168 22 154 -2 Z";
  const back =
    "M 154 -2 C 168 22 176 52 174 74 C 172 88 166 100 161 111 C 166 110 176 100 182 88" +
    " C 192 66 192 30 184 -2 Z";
  const joints = [
    [160, 12, 181, 4],
    [167, 30, 188, 26],
    [172, 48, 190, 48],
    [174, 66, 188, 70],
    [172, 84, 182, 90],
    [168, 97, 175, 102],
  ]
    .map(([x1, y1, x2, y2]) => `M ${x1} ${y1} L ${x2} ${y2}`)
    .join(" ");
  return [
    `<path d="${back}" fill="${kTissue.bone}" stroke="${kTissue.boneLine}" stroke-width="1.2" stroke-linejoin="round"/>`,
    `<path d="${sacrum}" fill="${kTissue.bone}" stroke="none"/>`,
    `<path d="${joints}" stroke="${kTissue.boneLine}" stroke-width="0.9" opacity="0.75"/>`,
    // Pubic symphysis, tilted with its upper end forward.
    `<ellipse cx="0" cy="0" rx="8" ry="16" transform="translate(61 95) rotate(-36)" fill="${kTissue.bone}" stroke="${kTissue.boneLine}" stroke-width="1.2"/>`,
  ].join("");
}

function tube(path, outer, inner, width) {
  return [
    `<path d="${path}" stroke="${outer}" stroke-width="${width}" fill="none" stroke-linecap="round"/>`,
    `<path d="${path}" stroke="${inner}" stroke-width="${Math.max(width - 2.6, 1)}" fill="none" stroke-linecap="round"/>`,
  ].join("");
}

function rectum() {
  // Follows the sacrum, bends forward around the sling, then turns down to the anus.
  const path =
    "M 150 -4 C 162 24 168 58 160 84 C 154 102 144 110 140 118 C 138 126 141 134 144 139";
  return [
    tube(path, kTissue.rectumLine, kTissue.rectum, 14),
    `<path d="M 152 8 C 161 30 164 60 157 84 C 151 100 143 110 140 118 C 139 126 141 133 143 138" stroke="${kTissue.rectumLine}" stroke-width="0.9" fill="none" opacity="0.55"/>`,
  ].join("");
}

function bladder(cx, cy) {
  const d =
    `M ${cx + 3} ${cy + 22} C ${cx - 10} ${cy + 17} ${cx - 19} ${cy + 8} ${cx - 19} ${cy - 4}` +
    ` C ${cx - 19} ${cy - 16} ${cx - 8} ${cy - 21} ${cx + 4} ${cy - 20}` +
    ` C ${cx + 16} ${cy - 19} ${cx + 21} ${cy - 8} ${cx + 19} ${cy + 4}` +
    ` C ${cx + 17} ${cy + 13} ${cx + 12} ${cy + 19} ${cx + 3} ${cy + 22} Z`;
  return `<path d="${d}" fill="${kTissue.bladder}" stroke="${kTissue.bladderLine}" stroke-width="1.3"/>`;
}

function femaleOrgans() {
  // Uterus drawn along its own axis (cervix at the origin), then tipped forward over the bladder.
  const uterus =
    "M -5.5 2 C -7 -12 -15 -24 -15 -35 C -15 -45 -7 -50 0 -50 C 7 -50 15 -45 15 -35 C 15 -24 7 -12 5.5 2 Z";
  const cavity = "M 0 -3 L 0 -22 M -7 -37 L 0 -22 L 7 -37";
  // Vagina: from the vault round the cervix down and forward to the opening.
  const vagina =
    "M 121 91 C 117 105 107 122 97 136 C 99 139 103 141 106 140 C 115 127 126 111 139 99 C 138 92 128 85 121 91 Z";
  return [
    bladder(86, 80),
    tube("M 90 101 C 89 112 87 122 85 131", kTissue.bladderLine, kTissue.bladder, 4.8),
    `<path d="${vagina}" fill="${kTissue.uterus}" stroke="${kTissue.uterusLine}" stroke-width="1.3" stroke-linejoin="round"/>`,
    `<path d="M 130 97 C 122 110 112 125 102 138" stroke="${kTissue.uterusLine}" stroke-width="1" fill="none" opacity="0.8"/>`,
    `<g transform="translate(130 91) rotate(-52)">`,
    `<path d="${uterus}" fill="${kTissue.uterus}" stroke="${kTissue.uterusLine}" stroke-width="1.3"/>`,
    `<path d="${cavity}" stroke="${kTissue.uterusLine}" stroke-width="1.1" fill="none" stroke-linejoin="round"/></g>`,
  ].join("");
}

function maleOrgans() {
  // Urethra: through the prostate and the floor, forward under the pubis, down the penis.
  const urethra =
    "M 90 98 C 90 108 91 118 89 125 C 86 131 74 128 62 120 C 52 114 44 118 40 126 C 36 134 31 142 29 149";
  return [
    maleGenitals(),
    bladder(88, 76),
    tube(urethra, kTissue.bladderLine, kTissue.bladder, 4.4),
    `<path d="M 80 106 C 79 98 84 94 91 94 C 99 94 103 99 102 106 C 101 113 96 116 91 116 C 85 116 80 112 80 106 Z" fill="${kTissue.prostate}" stroke="${kTissue.prostateLine}" stroke-width="1.3"/>`,
    tube("M 90 96 C 90 104 91 110 91 116", kTissue.bladderLine, kTissue.bladder, 3.8),
  ].join("");
}

/** Tapered muscle band: thin where it attaches to bone, thickest under the organs. */
function sling(curve, ghost) {
  const steps = 36;
  const upper = [];
  const lower = [];
  for (let i = 0; i <= steps; i++) {
    const t = i / steps;
    const { point, normal } = bezierAt(curve, t);
    const half = 2.2 + 4.6 * Math.sin(Math.PI * t);
    upper.push(pt(point[0] + normal[0] * half, point[1] + normal[1] * half));
    lower.push(pt(point[0] - normal[0] * half, point[1] - normal[1] * half));
  }
  const band = `M ${upper.join(" L ")} L ${lower.reverse().join(" L ")} Z`;
  const layers = [];
  if (ghost) {
    layers.push(
      `<path d="${curvePath(ghost)}" stroke="${kColour.accentLight}" stroke-width="1.6" stroke-dasharray="3.5 3" fill="none" stroke-linecap="round"/>`,
    );
  }
  layers.push(
    `<path d="${band}" fill="${kColour.accent}" stroke="${kColour.accentDeep}" stroke-width="1.1" stroke-linejoin="round"/>`,
    `<path d="${curvePath(curve)}" stroke="${kColour.accentLight}" stroke-width="1.2" stroke-dasharray="6 3" fill="none" opacity="0.9"/>`,
  );
  return layers.join("");
}

function arrows(curve, motion, sex) {
  return kArrowX[sex].map((x) => {
    const { point, normal } = bezierAtX(curve, x);
    // Offsets along the normal: negative is below the muscle.
    const at = (d) => [point[0] + normal[0] * d, point[1] + normal[1] * d];
    if (motion === "contract") return arrow(at(-22), at(-7));
    if (motion === "relax") return arrow(at(-6), at(-20));
    const mid = at(-15);
    return arrow(mid, at(-6)) + arrow(mid, at(-25));
  });
}

function badge(x, y, label, direction) {
  const width = 25 + label.length * 13;
  const ax = x + 10.5;
  const shaft = direction === "up" ? [y + 15, y + 5.5] : [y + 5, y + 14.5];
  const tip = shaft[1];
  const wing = direction === "up" ? tip + 4 : tip - 4;
  return [
    `<rect x="${x}" y="${y}" width="${width}" height="20" rx="10" fill="${kColour.arrow}"/>`,
    `<path d="M ${ax} ${shaft[0]} L ${ax} ${tip} M ${ax - 3.8} ${wing} L ${ax} ${tip} L ${ax + 3.8} ${wing}" stroke="${kColour.white}" stroke-width="2.1" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
    text(x + 19, y + 14.8, label, { size: 13, fill: kColour.white }),
  ].join("");
}

/**
 * @param {{ sex: "female" | "male", motion: "contract" | "relax" | "quick" }} options
 */
export function pelvisSvg({ sex, motion }) {
  const curve = slingCurve(kSlingShift[motion]);
  // Dashed line shows where the muscle came from.
  const ghost =
    motion === "contract"
      ? slingCurve(kSlingShift.relax)
      : motion === "relax"
        ? slingCurve(kSlingShift.contract)
        : null;

  const labels =
    motion === "quick"
      ? badge(4, 5, "快速收紧", "up") + badge(85, 5, "快速放松", "down")
      : badge(5, 5, motion === "contract" ? "收紧" : "放松", motion === "contract" ? "up" : "down");
  const [ax, ay] = bezierAt(curve, 0.9).point;
  const anchor = [(ax + 2) * kPlace.scale + kPlace.x, (ay + 2) * kPlace.scale + kPlace.y];
  const muscleLabel = [
    `<path d="M ${pt(...anchor)} L 204 148 L 210 148" stroke="${kColour.accentDeep}" stroke-width="1.1" fill="none"/>`,
    `<circle cx="${anchor[0].toFixed(1)}" cy="${anchor[1].toFixed(1)}" r="2" fill="${kColour.accentDeep}"/>`,
    text(212, 153, "盆底肌", { size: 15, fill: kColour.accentDeep }),
  ].join("");

  const body = [
    `<rect width="${kPelvisWidth}" height="${kPelvisHeight}" fill="${kColour.white}"/>`,
    `<g transform="translate(${kPlace.x} ${kPlace.y}) scale(${kPlace.scale})">`,
    `<path d="${bodyOutline(sex)}" fill="${kTissue.skin}" stroke="${kTissue.skinLine}" stroke-width="1.4" stroke-linejoin="round"/>`,
    skeleton(),
    sling(curve, ghost),
    rectum(),
    sex === "female" ? femaleOrgans() : maleOrgans(),
    ...arrows(curve, motion, sex),
    "</g>",
    labels,
    muscleLabel,
  ].join("\n");
  return svgDocument(kPelvisWidth, kPelvisHeight, body);
}
