// Flat-style people shared by the illustrations. Each figure is drawn in its
// own frame (feet or seat on y = 0, centred on x = 0) and placed by the caller.
import { kColour } from "./common.mjs";

const kSkin = { fill: kColour.skin, shade: kColour.skinShade, line: kColour.skinDark };

function strokeLimb(d, width, colour) {
  return `<path d="${d}" stroke="${colour}" stroke-width="${width}" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`;
}

/**
 * Head with hair and face.
 * @param {{ x: number, y: number, r?: number, hair?: "short" | "bun" | "ponytail",
 *   eyes?: "open" | "closed" | "down", hairColour?: string, turn?: number }} o
 */
export function head({
  x,
  y,
  r = 24,
  hair = "short",
  eyes = "open",
  hairColour = kColour.hair,
  turn = 0,
}) {
  // `turn` shifts the face sideways to suggest the head looking left (<0) or right (>0).
  const fx = x + turn;
  const parts = [];
  if (hair === "ponytail") {
    parts.push(
      `<path d="M ${x + r * 0.6} ${y - r * 0.7} C ${x + r * 1.9} ${y - r * 0.6} ${x + r * 1.9} ${y + r * 0.9} ${x + r * 1.3} ${y + r * 1.5} C ${x + r * 1.2} ${y + r * 0.8} ${x + r * 1.0} ${y} ${x + r * 0.6} ${y - r * 0.3} Z" fill="${hairColour}"/>`,
    );
  }
  if (hair === "bun") {
    parts.push(`<circle cx="${x}" cy="${y - r * 1.22}" r="${r * 0.46}" fill="${hairColour}"/>`);
  }
  // Ears sit behind the face.
  parts.push(
    `<circle cx="${x - r * 0.98 + turn * 0.4}" cy="${y + r * 0.1}" r="${r * 0.2}" fill="${kSkin.shade}"/>`,
    `<circle cx="${x + r * 0.98 + turn * 0.4}" cy="${y + r * 0.1}" r="${r * 0.2}" fill="${kSkin.shade}"/>`,
    `<circle cx="${x}" cy="${y}" r="${r}" fill="${kSkin.fill}"/>`,
  );
  const f = (v) => +v.toFixed(2);
  if (hair === "short") {
    // Cap over the crown with a side-swept fringe.
    parts.push(
      `<path d="M ${f(x - r * 1.03)} ${f(y + r * 0.1)} A ${f(r * 1.05)} ${f(r * 1.05)} 0 1 1 ${f(x + r * 1.03)} ${f(y + r * 0.1)}` +
        ` C ${f(x + r * 0.94)} ${f(y - r * 0.3)} ${f(x + r * 0.56)} ${f(y - r * 0.36)} ${f(x + r * 0.2)} ${f(y - r * 0.6)}` +
        ` C ${f(x - r * 0.3)} ${f(y - r * 0.5)} ${f(x - r * 0.86)} ${f(y - r * 0.42)} ${f(x - r * 1.03)} ${f(y + r * 0.1)} Z" fill="${hairColour}"/>`,
    );
  } else {
    // Long hair parted in the middle, covering the ears; the arc is centred on the head.
    const hr = f(Math.hypot(1.04, 0.5) * r);
    parts.push(
      `<path d="M ${f(x - r * 1.04)} ${f(y + r * 0.5)} A ${hr} ${hr} 0 1 1 ${f(x + r * 1.04)} ${f(y + r * 0.5)}` +
        ` C ${f(x + r * 0.94)} ${f(y - r * 0.1)} ${f(x + r * 0.52)} ${f(y - r * 0.62)} ${f(x)} ${f(y - r * 0.64)}` +
        ` C ${f(x - r * 0.52)} ${f(y - r * 0.62)} ${f(x - r * 0.94)} ${f(y - r * 0.1)} ${f(x - r * 1.04)} ${f(y + r * 0.5)} Z" fill="${hairColour}"/>`,
    );
  }
  const ex = r * 0.36;
  const ey = y + r * 0.12;
  for (const side of [-1, 1]) {
    const cx = fx + side * ex;
    if (eyes === "open") {
      parts.push(
        `<ellipse cx="${cx}" cy="${ey}" rx="${r * 0.075}" ry="${r * 0.1}" fill="${kColour.ink}"/>`,
      );
    } else {
      const dy = eyes === "down" ? r * 0.05 : 0;
      parts.push(
        `<path d="M ${cx - r * 0.14} ${ey + dy} Q ${cx} ${ey + dy + r * 0.12} ${cx + r * 0.14} ${ey + dy}" stroke="${kColour.ink}" stroke-width="${r * 0.065}" fill="none" stroke-linecap="round"/>`,
      );
    }
    parts.push(
      `<ellipse cx="${fx + side * r * 0.58}" cy="${y + r * 0.42}" rx="${r * 0.15}" ry="${r * 0.1}" fill="${kColour.coral}" opacity="0.3"/>`,
    );
  }
  parts.push(
    `<path d="M ${fx - r * 0.16} ${y + r * 0.52} Q ${fx} ${y + r * 0.64} ${fx + r * 0.16} ${y + r * 0.52}" stroke="${kColour.skinDark}" stroke-width="${r * 0.07}" fill="none" stroke-linecap="round"/>`,
  );
  return parts.join("");
}

/**
 * Woman sitting cross-legged, hands resting on the knees.
 * @param {{ top: string, trim?: string, legs: string, legsShade: string, eyes?: "open" | "closed",
 *   hair?: "bun" | "ponytail", cropTop?: boolean }} o
 */
export function seatedWoman({
  top,
  trim = top,
  legs,
  legsShade,
  eyes = "closed",
  hair = "bun",
  cropTop = false,
}) {
  const parts = [];
  // Torso: skin first so a cropped top can leave the midriff showing.
  const torso =
    "M -36 -58 C -31 -78 -29 -96 -31 -112 C -33 -128 -42 -138 -40 -150 C -26 -158 26 -158 40 -150" +
    " C 42 -138 33 -128 31 -112 C 29 -96 31 -78 36 -58 Z";
  parts.push(`<path d="${torso}" fill="${cropTop ? kSkin.fill : top}"/>`);
  if (cropTop) {
    // Sports bra: scoop neck and straps over bare shoulders.
    parts.push(
      `<path d="M -33 -112 L -35 -134 C -34 -142 -29 -150 -23 -156 L -14 -156 C -12 -146 -8 -138 0 -138 C 8 -138 12 -146 14 -156 L 23 -156 C 29 -150 34 -142 35 -134 L 33 -112 C 16 -106 -16 -106 -33 -112 Z" fill="${top}"/>`,
      `<path d="M -33 -113 C -16 -107 16 -107 33 -113" stroke="${trim}" stroke-width="3" fill="none"/>`,
      `<path d="M -4 -92 Q 0 -90 4 -92" stroke="${kSkin.line}" stroke-width="1.6" fill="none" stroke-linecap="round"/>`,
    );
  } else {
    parts.push(
      `<path d="M -14 -155 Q 0 -142 14 -155" stroke="${kSkin.fill}" stroke-width="7" fill="none"/>`,
    );
  }
  // Neck.
  parts.push(`<path d="M -8 -170 L -8 -152 Q 0 -146 8 -152 L 8 -170 Z" fill="${kSkin.shade}"/>`);
  // Crossed legs: one broad shape with the front shin drawn across it.
  parts.push(
    `<path d="M -38 -64 C -72 -62 -104 -44 -102 -22 C -100 -4 -72 2 -32 1 L 32 1 C 72 2 100 -4 102 -22 C 104 -44 72 -62 38 -64 Z" fill="${legs}"/>`,
    `<path d="M 98 -28 C 70 -34 20 -32 -26 -16 C -40 -10 -44 -2 -34 1 L 32 1 C 70 2 98 -6 101 -20 Z" fill="${legsShade}"/>`,
    // Feet tucked in front.
    `<path d="M -30 -18 C -46 -14 -54 -6 -46 -1 C -38 3 -22 1 -14 -4 C -10 -10 -18 -20 -30 -18 Z" fill="${kSkin.fill}"/>`,
    `<path d="M 30 -4 C 42 -10 58 -10 62 -4 C 64 2 48 4 36 2 Z" fill="${kSkin.shade}"/>`,
  );
  // Arms from the shoulders to the hands on the knees.
  for (const side of [-1, 1]) {
    const s = side;
    parts.push(
      strokeLimb(
        `M ${s * 38} -146 C ${s * 52} -130 ${s * 62} -104 ${s * 66} -88 C ${s * 72} -68 ${s * 80} -52 ${s * 84} -40`,
        15,
        kSkin.fill,
      ),
      `<ellipse cx="${s * 86}" cy="-36" rx="9" ry="8" fill="${kSkin.fill}"/>`,
      `<circle cx="${s * 90}" cy="-40" r="3" fill="none" stroke="${kSkin.line}" stroke-width="1.4"/>`,
    );
    if (!cropTop) {
      // Short sleeves.
      parts.push(
        `<path d="M ${s * 30} -156 C ${s * 44} -156 ${s * 54} -144 ${s * 56} -130 L ${s * 40} -122 C ${s * 38} -132 ${s * 34} -140 ${s * 30} -142 Z" fill="${top}"/>`,
      );
    }
  }
  parts.push(head({ x: 0, y: -194, r: 27, hair, eyes }));
  return parts.join("");
}

/**
 * Standing man in shirt and trousers.
 * @param {{ shirt: string, shirtShade: string, trousers: string, pose: "read" | "phone",
 *   book?: string }} o
 */
export function standingMan({ shirt, shirtShade, trousers, pose, book = kColour.coral }) {
  const parts = [];
  const shoe = kColour.ink;
  if (pose === "phone") {
    // Leaning: ankles crossed.
    parts.push(
      `<path d="M -24 -150 L -4 -150 L 14 -8 L -2 -6 Z" fill="${trousers}"/>`,
      `<path d="M 2 -150 L 26 -150 L 4 -10 L -12 -10 Z" fill="${trousers}"/>`,
      `<path d="M -16 -12 C -30 -12 -34 0 -28 2 L -2 2 C 0 -4 -4 -12 -16 -12 Z" fill="${shoe}"/>`,
      `<path d="M 6 -14 C 22 -14 30 -2 26 2 L 0 2 C -2 -6 0 -14 6 -14 Z" fill="${shoe}"/>`,
    );
  } else {
    parts.push(
      `<path d="M -26 -150 L -2 -150 L -4 -8 L -22 -8 Z" fill="${trousers}"/>`,
      `<path d="M 2 -150 L 26 -150 L 22 -8 L 4 -8 Z" fill="${trousers}"/>`,
      `<path d="M -4 -10 L -22 -10 C -34 -10 -38 0 -32 2 L -3 2 Z" fill="${shoe}"/>`,
      `<path d="M 4 -10 L 22 -10 C 34 -10 38 0 32 2 L 3 2 Z" fill="${shoe}"/>`,
    );
  }
  // Torso with collar.
  parts.push(
    `<path d="M -28 -148 C -30 -190 -40 -238 -36 -252 C -22 -262 22 -262 36 -252 C 40 -238 30 -190 28 -148 Z" fill="${shirt}"/>`,
    `<path d="M -9 -274 L -9 -254 L 9 -254 L 9 -274 Z" fill="${kSkin.shade}"/>`,
    `<path d="M -12 -258 L 0 -244 L 12 -258" stroke="${shirtShade}" stroke-width="3" fill="${kSkin.shade}" stroke-linejoin="round"/>`,
    `<path d="M -28 -152 L 28 -152" stroke="${shirtShade}" stroke-width="3"/>`,
  );
  if (pose === "read") {
    for (const s of [-1, 1]) {
      parts.push(
        strokeLimb(
          `M ${s * 34} -248 C ${s * 42} -226 ${s * 44} -204 ${s * 40} -192 C ${s * 34} -192 ${s * 26} -200 ${s * 18} -210`,
          15,
          shirt,
        ),
        strokeLimb(
          `M ${s * 38} -196 C ${s * 32} -196 ${s * 26} -202 ${s * 20} -210`,
          12,
          kSkin.fill,
        ),
      );
    }
    // Open book held at chest height, pages towards the reader.
    parts.push(
      `<path d="M -40 -236 L 0 -226 L 40 -236 L 42 -200 L 0 -192 L -42 -200 Z" fill="${book}"/>`,
      `<path d="M -36 -238 L 0 -229 L 0 -196 L -38 -204 Z" fill="${kColour.white}"/>`,
      `<path d="M 36 -238 L 0 -229 L 0 -196 L 38 -204 Z" fill="#F3F0FF"/>`,
      `<path d="M 0 -229 L 0 -196" stroke="${kColour.lavender}" stroke-width="1.5"/>`,
      `<circle cx="-40" cy="-214" r="6" fill="${kSkin.fill}"/>`,
      `<circle cx="40" cy="-214" r="6" fill="${kSkin.fill}"/>`,
    );
    parts.push(head({ x: 0, y: -292, r: 24, hair: "short", eyes: "down" }));
  } else {
    // One hand up on the board he leans on, the other holding a phone.
    parts.push(
      strokeLimb("M -32 -248 C -48 -252 -62 -262 -66 -278", 15, shirt),
      `<circle cx="-64" cy="-284" r="7" fill="${kSkin.fill}"/>`,
      strokeLimb("M 32 -246 C 40 -222 40 -204 34 -196 C 28 -200 22 -210 16 -222", 15, shirt),
      strokeLimb("M 32 -200 C 26 -204 20 -212 16 -222", 12, kSkin.fill),
      `<rect x="2" y="-250" width="18" height="30" rx="3.5" transform="rotate(-12 11 -235)" fill="${kColour.ink}"/>`,
      `<rect x="4.5" y="-247" width="13" height="22" rx="2" transform="rotate(-12 11 -235)" fill="${kColour.accentLight}"/>`,
      `<circle cx="14" cy="-224" r="6.5" fill="${kSkin.fill}"/>`,
    );
    parts.push(head({ x: 2, y: -292, r: 24, hair: "short", eyes: "down", turn: 3 }));
  }
  return parts.join("");
}
