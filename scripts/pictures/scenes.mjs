// Banners and article covers.
import { kColour, svgDocument, text } from "./common.mjs";
import { head, seatedWoman, standingMan } from "./figures.mjs";

/**
 * SVG applies the transform list from right to left, so the body is scaled about its own origin
 * first and that origin then lands on (x, y). A local point (10, -20) placed at (100, 50) with
 * scale 2 ends up at (120, 10).
 */
function place(x, y, scale, body) {
  return `<g transform="translate(${x} ${y}) scale(${scale})">${body}</g>`;
}

/**
 * The four tips lie exactly r from the centre, and each side is a quadratic curve whose control
 * point sits only 0.18 r out on both axes, which pulls the side inwards. For (330, 48) with r =
 * 10, the upper right side runs from (330, 38) to (340, 48) with its control point at (331.8,
 * 46.2).
 */
function sparkle(x, y, r, fill) {
  return `<path d="M ${x} ${y - r} Q ${x + r * 0.18} ${y - r * 0.18} ${x + r} ${y} Q ${x + r * 0.18} ${y + r * 0.18} ${x} ${y + r} Q ${x - r * 0.18} ${y + r * 0.18} ${x - r} ${y} Q ${x - r * 0.18} ${y - r * 0.18} ${x} ${y - r} Z" fill="${fill}"/>`;
}

/** Potted plant standing on y = 0. */
function plant(
  x,
  y,
  scale,
  { pot = kColour.coral, leaf = kColour.accentLight, leafDark = kColour.accent } = {},
) {
  // Entries are [lx, ly, rotation, fill]. Each leaf is first moved up its own axis by 0.3 of ly,
  // then rotated, then shifted sideways by 0.3 of lx and up by 30. The first entry is therefore
  // raised 21, turned 40 degrees anticlockwise and shifted 8.4 to the left. Changing the transform
  // order would swing the leaves to other places.
  const leaves = [
    [-28, -70, -40, leaf],
    [0, -92, 0, leafDark],
    [26, -72, 38, leaf],
    [-14, -58, -18, leafDark],
    [14, -60, 20, leafDark],
  ]
    .map(
      ([lx, ly, rot, fill]) =>
        `<path d="M 0 0 C -12 -16 -12 -40 0 -56 C 12 -40 12 -16 0 0 Z" transform="translate(${lx * 0.3} -30) rotate(${rot}) translate(0 ${ly * 0.3})" fill="${fill}"/>`,
    )
    .join("");
  // Scaling happens about the pot's base, so a caller can pass a floor line or a shelf top as y
  // and the pot keeps standing on it at whatever scale. The pot comes after the leaves so that it
  // paints over them.
  return place(
    x,
    y,
    scale,
    `${leaves}<path d="M -22 -34 L 22 -34 L 17 0 L -17 0 Z" fill="${pot}"/><rect x="-25" y="-40" width="50" height="9" rx="3" fill="${pot}"/>`,
  );
}

/**
 * (cx, cy) is the centre and rx, ry are half-widths. The ellipse is mostly transparent and tints
 * what is already painted, so callers put it after the backdrop and before the things that stand
 * on it.
 */
function floorShadow(cx, cy, rx, ry) {
  return `<ellipse cx="${cx}" cy="${cy}" rx="${rx}" ry="${ry}" fill="${kColour.accent}" opacity="0.12"/>`;
}

// ---------------------------------------------------------------------------

export function guideBanner() {
  const w = 686;
  const h = 239;
  // The ids are the only link between these gradients and the shapes in the body, which name them
  // as url(#sky) and url(#boxFront). Rename an id in both places or the shape loses its fill.
  const defs = [
    `<linearGradient id="sky" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${kColour.accent}"/><stop offset="1" stop-color="${kColour.accentLight}"/></linearGradient>`,
    `<linearGradient id="boxFront" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#FFFFFF"/><stop offset="1" stop-color="#E6E0FF"/></linearGradient>`,
  ].join("");

  // Round cartoon character with a smiling face.
  const blob = (cx, cy, r, fill) =>
    [
      `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${fill}"/>`,
      `<circle cx="${cx - r * 0.32}" cy="${cy - r * 0.08}" r="${r * 0.11}" fill="${kColour.ink}"/>`,
      `<circle cx="${cx + r * 0.32}" cy="${cy - r * 0.08}" r="${r * 0.11}" fill="${kColour.ink}"/>`,
      `<path d="M ${cx - r * 0.18} ${cy + r * 0.2} Q ${cx} ${cy + r * 0.38} ${cx + r * 0.18} ${cy + r * 0.2}" stroke="${kColour.ink}" stroke-width="${r * 0.08}" fill="none" stroke-linecap="round"/>`,
      `<ellipse cx="${cx - r * 0.56}" cy="${cy + r * 0.2}" rx="${r * 0.14}" ry="${r * 0.09}" fill="${kColour.coral}" opacity="0.45"/>`,
      `<ellipse cx="${cx + r * 0.56}" cy="${cy + r * 0.2}" rx="${r * 0.14}" ry="${r * 0.09}" fill="${kColour.coral}" opacity="0.45"/>`,
    ].join("");

  // Box geometry: front face, right side face and the opening on top.
  const bx = 462;
  // The faces and flaps of the box are computed from bx, bw, by and depth, but the characters use
  // absolute coordinates. Moving the box means moving them by the same amount.
  const bw = 150;
  const by = 150;
  // Offset from a front corner to the matching back corner: 30 right and 18 up, since y grows
  // downwards. The front top right corner (612, 150) therefore has its back corner at (642, 132).
  const depth = [30, -18];
  // SVG paints in document order, so this list runs from back to front: sky, back flap, box
  // interior, characters, then the front and side faces and the outer flaps. The two faces run to
  // h + 4, which puts their bottom edges just outside the canvas.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#sky)"/>`,
    `<circle cx="600" cy="-30" r="150" fill="#FFFFFF" opacity="0.08"/>`,
    `<circle cx="360" cy="250" r="110" fill="#FFFFFF" opacity="0.07"/>`,
    `<circle cx="40" cy="20" r="60" fill="#FFFFFF" opacity="0.06"/>`,
    sparkle(330, 48, 10, "#FFFFFF"),
    sparkle(410, 190, 7, kColour.gold),
    sparkle(652, 42, 8, kColour.gold),
    `<circle cx="372" cy="84" r="4" fill="#FFFFFF" opacity="0.7"/>`,
    `<circle cx="448" cy="44" r="3" fill="#FFFFFF" opacity="0.6"/>`,
    text(44, 104, "新手必看指南", { size: 44, fill: kColour.white }),
    `<path d="M 46 124 L 250 124" stroke="#FFFFFF" stroke-width="4" stroke-linecap="round" opacity="0.35"/>`,
    // GO button.
    `<circle cx="84" cy="180" r="31" fill="#FFFFFF" opacity="0.25"/>`,
    `<circle cx="84" cy="180" r="25" fill="${kColour.gold}"/>`,
    text(84, 188, "GO", { size: 21, fill: kColour.ink, anchor: "middle", weight: 900 }),
    // Back flap of the box.
    `<path d="M ${bx + depth[0]} ${by + depth[1]} L ${bx + bw + depth[0]} ${by + depth[1]} L ${bx + bw + 22} ${by - 58} L ${bx + 24} ${by - 58} Z" fill="#D9D1FF"/>`,
    // Inside of the box.
    `<path d="M ${bx} ${by} L ${bx + bw} ${by} L ${bx + bw + depth[0]} ${by + depth[1]} L ${bx + depth[0]} ${by + depth[1]} Z" fill="${kColour.accentDeep}"/>`,
    // Characters popping out.
    blob(506, 128, 24, "#C9BFFF"),
    `<path d="M 480 122 Q 466 104 474 94" stroke="#C9BFFF" stroke-width="7" stroke-linecap="round" fill="none"/>`,
    blob(552, 110, 30, kColour.gold),
    `<path d="M 552 80 L 552 72" stroke="#6FBF73" stroke-width="3" stroke-linecap="round"/>`,
    `<path d="M 552 73 C 546 62 536 64 534 68 C 540 74 548 74 552 73 Z M 552 73 C 558 62 568 62 570 66 C 564 73 556 74 552 73 Z" fill="#6FBF73"/>`,
    `<path d="M 584 104 Q 604 86 598 70" stroke="${kColour.gold}" stroke-width="8" stroke-linecap="round" fill="none"/>`,
    blob(600, 132, 20, kColour.coral),
    `<path d="M 600 112 L 600 102" stroke="${kColour.coral}" stroke-width="3" stroke-linecap="round"/><circle cx="600" cy="100" r="4" fill="${kColour.coral}"/>`,
    // Front and side faces hide the characters' lower halves.
    `<path d="M ${bx} ${by} L ${bx + bw} ${by} L ${bx + bw} ${h + 4} L ${bx} ${h + 4} Z" fill="url(#boxFront)"/>`,
    `<path d="M ${bx + bw} ${by} L ${bx + bw + depth[0]} ${by + depth[1]} L ${bx + bw + depth[0]} ${h + 4} L ${bx + bw} ${h + 4} Z" fill="#CFC6FF"/>`,
    `<path d="M ${bx + 54} ${by + 36} L ${bx + 96} ${by + 36}" stroke="${kColour.accentLight}" stroke-width="6" stroke-linecap="round"/>`,
    `<path d="M ${bx + 64} ${by + 52} L ${bx + 86} ${by + 52}" stroke="${kColour.accentLight}" stroke-width="6" stroke-linecap="round" opacity="0.6"/>`,
    // Side flaps folded outwards.
    `<path d="M ${bx} ${by} L ${bx + depth[0]} ${by + depth[1]} L ${bx - 10} ${by - 34} L ${bx - 40} ${by - 14} Z" fill="#EDE9FE"/>`,
    `<path d="M ${bx + bw} ${by} L ${bx + bw + depth[0]} ${by + depth[1]} L ${bx + bw + 64} ${by + 4} L ${bx + bw + 36} ${by + 24} Z" fill="#E3DDFF"/>`,
  ].join("\n");
  return svgDocument(w, h, body, defs);
}

// ---------------------------------------------------------------------------

function phoneList(x, y, w, h) {
  // Rows are 27 high on a pitch of 34, leaving 7 between them. The count is fixed and does not
  // follow h: the last row ends at y + 173, so a screen shorter than that would let it spill out.
  // With y = 30 and h = 190 it ends at 203, above the screen bottom at 220.
  const rows = [0, 1, 2, 3]
    .map((i) => {
      const ry = y + 44 + i * 34;
      // One colour per row index. A fifth row would need a fifth colour here, otherwise the fill
      // becomes the text "undefined".
      const swatch = [kColour.accentLight, kColour.coral, kColour.gold, kColour.accent][i];
      // The bars start 41 in from the screen edge and are w - 68 long, so w must be well above 68.
      // At w = 104 the upper bar is 36 long and the lower one 21.6.
      return [
        `<rect x="${x + 12}" y="${ry}" width="${w - 24}" height="27" rx="6" fill="${kColour.mist}"/>`,
        `<rect x="${x + 18}" y="${ry + 5}" width="17" height="17" rx="4" fill="${swatch}"/>`,
        `<rect x="${x + 41}" y="${ry + 7}" width="${w - 68}" height="5" rx="2.5" fill="#C9BFFF"/>`,
        `<rect x="${x + 41}" y="${ry + 16}" width="${(w - 68) * 0.6}" height="4" rx="2" fill="#DCD5FF"/>`,
      ].join("");
    })
    .join("");
  // x, y, w and h describe the white screen; the dark case extends 6 beyond it on each side. A
  // screen from 420 to 524 thus has a case from 414 to 530, which matters when something has to
  // touch the phone's edge.
  return [
    `<rect x="${x - 6}" y="${y - 6}" width="${w + 12}" height="${h + 12}" rx="20" fill="${kColour.ink}"/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="15" fill="#FFFFFF"/>`,
    `<rect x="${x + w / 2 - 16}" y="${y + 6}" width="32" height="6" rx="3" fill="${kColour.ink}"/>`,
    `<rect x="${x + 12}" y="${y + 20}" width="${w * 0.45}" height="8" rx="4" fill="${kColour.accent}"/>`,
    rows,
  ].join("");
}

export function discoverEntry() {
  const w = 600;
  const h = 227;
  const defs = `<linearGradient id="pale" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="${kColour.mist}"/><stop offset="1" stop-color="${kColour.lavender}"/></linearGradient>`;
  // The phone and the hands follow these values, while the two people are placed with absolute
  // numbers. If the phone moves, their coordinates have to be moved too.
  const px = 420;
  const py = 30;
  const pw = 104;
  const ph = 190;
  // The order creates the peeking effect: people first, then the phone over their inner edges,
  // then the hands on top of the case. The woman's body stops at x = 420 with a straight side,
  // which stays hidden because the case starts at 414. Both bodies run past the bottom of the
  // canvas so no lower edge shows.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#pale)"/>`,
    `<circle cx="472" cy="128" r="96" fill="#FFFFFF" opacity="0.6"/>`,
    `<circle cx="560" cy="30" r="34" fill="#E3DDFF"/>`,
    `<circle cx="352" cy="196" r="16" fill="#E3DDFF"/>`,
    sparkle(378, 56, 8, kColour.accentLight),
    sparkle(588, 74, 6, kColour.coral),
    // Woman peeking from the left edge of the phone: head and shoulder behind it.
    `<path d="M 354 ${h + 4} C 354 190 368 170 398 168 L 420 170 L 420 ${h + 4} Z" fill="${kColour.coral}"/>`,
    `<rect x="394" y="140" width="17" height="32" fill="${kColour.skinShade}"/>`,
    head({ x: 404, y: 124, r: 25, hair: "ponytail", eyes: "open", turn: 5 }),
    // Man peeking out on the right.
    `<path d="M 514 ${h + 4} C 514 172 530 152 554 150 C 580 152 594 172 596 ${h + 4} Z" fill="${kColour.accent}"/>`,
    `<rect x="545" y="120" width="17" height="34" fill="${kColour.skinShade}"/>`,
    head({ x: 553, y: 108, r: 24, hair: "short", eyes: "open", turn: -5 }),
    phoneList(px, py, pw, ph),
    // Hands curling round the phone edges.
    `<ellipse cx="${px - 2}" cy="150" rx="7" ry="9" fill="${kColour.skin}"/>`,
    `<ellipse cx="${px + pw + 2}" cy="118" rx="7" ry="9" fill="${kColour.skin}"/>`,
    `<ellipse cx="${px + pw + 2}" cy="136" rx="6.5" ry="8" fill="${kColour.skin}"/>`,
  ].join("\n");
  return svgDocument(w, h, body, defs);
}

// ---------------------------------------------------------------------------

function coverBackdrop(w, h, { circle = kColour.lavender, base = kColour.mist } = {}) {
  // The base rectangle is opaque and covers the canvas, so this must come first in a body. The
  // circle's radius depends on the width only: on a 420 square it is 168, centred at (210, 218.4).
  return [
    `<rect width="${w}" height="${h}" fill="${base}"/>`,
    `<circle cx="${w / 2}" cy="${h * 0.52}" r="${w * 0.4}" fill="${circle}"/>`,
  ].join("");
}

export function coverTutorial() {
  const s = 420;
  const cx = 210;
  const floor = 356;
  const scale = 1.14;
  const dots = [];
  const n = 13;
  const colours = [kColour.accent, kColour.accentLight, kColour.coral, kColour.gold, "#C9BFFF"];
  for (let i = 0; i < n; i++) {
    // The angle goes from half a turn to a full turn, where the sine is zero or negative, and
    // since y grows downwards the dots form an arch. Dot 0 is at (42, 236), dot 6 at the top (210,
    // 68) and dot 12 at (378, 236). Dividing by n - 1 rather than n is what puts a dot on both
    // ends.
    const a = Math.PI + (Math.PI * i) / (n - 1);
    const r = 168;
    const x = cx + Math.cos(a) * r;
    const y = 236 + Math.sin(a) * r;
    // Radius swells from 5 at the two ends of the arch to 9 at its top.
    const size = 5 + 4 * Math.sin((Math.PI * i) / (n - 1));
    dots.push(
      `<circle cx="${x.toFixed(1)}" cy="${y.toFixed(1)}" r="${size.toFixed(1)}" fill="${colours[i % colours.length]}"/>`,
    );
  }
  // The mat's top edge and the sitter's origin share the height floor - 4, here 352, so change
  // both together. The dots go in after the backdrop, whose opaque base would otherwise cover
  // them.
  const body = [
    coverBackdrop(s, s),
    ...dots,
    floorShadow(cx, floor + 4, 130, 14),
    `<rect x="${cx - 140}" y="${floor - 4}" width="280" height="14" rx="7" fill="${kColour.accentLight}"/>`,
    place(
      cx,
      floor - 4,
      scale,
      seatedWoman({
        top: kColour.accent,
        legs: "#5B4BD6",
        legsShade: "#4C3DBF",
        eyes: "closed",
        hair: "bun",
      }),
    ),
    plant(58, 366, 0.9),
    sparkle(352, 120, 9, kColour.gold),
    sparkle(74, 140, 6, kColour.accentLight),
  ].join("\n");
  return svgDocument(s, s, body);
}

function chartSheet(x, y, w, h, rotate) {
  // Pie centre and radius follow the sheet size: a 170 by 264 sheet at (70, 96) gives a centre of
  // about (155, 191) and a radius of 51.
  const cx = x + w / 2;
  const cy = y + h * 0.36;
  const r = w * 0.3;
  // Bounds are percentages of the circle, counted clockwise from the top; subtracting a quarter
  // turn moves zero there from the right-hand side. The slice from 0 to 45 runs from -90 to 72
  // degrees.
  const slice = (from, to, fill) => {
    const a0 = (from / 100) * Math.PI * 2 - Math.PI / 2;
    const a1 = (to / 100) * Math.PI * 2 - Math.PI / 2;
    // Two arcs of the same radius and direction flag can join two points, so SVG needs to be told
    // when the longer one is meant, which is the case above half a circle. The present slices of
    // 45, 27 and 28 give 0. A single slice of 0 to 100 would not draw, because its arc would start
    // and end at the same point.
    const large = to - from > 50 ? 1 : 0;
    return `<path d="M ${cx} ${cy} L ${(cx + Math.cos(a0) * r).toFixed(1)} ${(cy + Math.sin(a0) * r).toFixed(1)} A ${r} ${r} 0 ${large} 1 ${(cx + Math.cos(a1) * r).toFixed(1)} ${(cy + Math.sin(a1) * r).toFixed(1)} Z" fill="${fill}"/>`;
  };
  // Subtracting the bar height from a fixed line makes the bars grow upwards from a common bottom
  // at y + h - 40. For a sheet with y = 96 and h = 264 that is 320, and the 0.95 bar is 47.5 tall
  // with its top at 272.5. Spacing and height are fixed and do not scale with the sheet.
  const bars = [0.5, 0.8, 0.62, 0.95]
    .map(
      (f, i) =>
        `<rect x="${x + 26 + i * 22}" y="${y + h - 40 - f * 50}" width="13" height="${f * 50}" rx="3" fill="${i === 3 ? kColour.accent : "#C9BFFF"}"/>`,
    )
    .join("");
  // The sheet turns about the middle of its bottom edge, so it stays on the ground while the top
  // swings; a negative angle tips it to the left. The white disc has to follow the slices, as it
  // turns the pie into a ring.
  return [
    `<g transform="rotate(${rotate} ${x + w / 2} ${y + h})">`,
    `<rect x="${x + 8}" y="${y + 8}" width="${w}" height="${h}" rx="10" fill="${kColour.accent}" opacity="0.18"/>`,
    `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="10" fill="#FFFFFF"/>`,
    slice(0, 45, kColour.accent),
    slice(45, 72, kColour.coral),
    slice(72, 100, kColour.gold),
    `<circle cx="${cx}" cy="${cy}" r="${r * 0.42}" fill="#FFFFFF"/>`,
    `<rect x="${x + 20}" y="${y + 20}" width="36" height="6" rx="3" fill="#DCD5FF"/>`,
    bars,
    `<rect x="${x + 20}" y="${y + h - 30}" width="${w - 40}" height="4" rx="2" fill="#DCD5FF"/>`,
    "</g>",
  ].join("");
}

export function coverScience() {
  const s = 420;
  const floor = 362;
  // The man's group rotates about (288, floor), the same point he is placed at, so that point
  // stays fixed while the rest of him tips left. Change the pivot and the placement together. He
  // follows the chart in the list so that he paints over it where they overlap.
  const body = [
    coverBackdrop(s, s),
    floorShadow(210, floor + 2, 150, 12),
    chartSheet(70, 96, 170, 264, -4),
    // Tilted towards the board he leans on.
    `<g transform="rotate(-5 288 ${floor})">`,
    place(
      288,
      floor,
      0.98,
      standingMan({
        shirt: kColour.coral,
        shirtShade: "#D95C57",
        trousers: "#3D3763",
        pose: "phone",
      }),
    ),
    "</g>",
    sparkle(350, 92, 9, kColour.accentLight),
    sparkle(64, 80, 7, kColour.gold),
    `<circle cx="372" cy="150" r="5" fill="${kColour.accentLight}"/>`,
  ].join("\n");
  return svgDocument(s, s, body);
}

/**
 * Books in kShelfRows refer to these by position, from 0 to 5. Reordering the list recolours the
 * books, and shortening it leaves some without a valid fill.
 */
const kSpines = [
  kColour.accent,
  kColour.coral,
  kColour.gold,
  kColour.accentLight,
  "#C9BFFF",
  "#5B4BD6",
];

// Shelf contents, left to right: [width, height as a share of the shelf, colour] or a named object.
// Books are broad on purpose: fewer edges keep the JPEG small.
const kShelfRows = [
  [
    [15, 0.82, 0],
    [12, 0.7, 1],
    [17, 0.9, 2],
    [13, 0.76, 3],
    [16, 0.86, 5],
    "gap",
    [15, 0.8, 4, "lean"],
  ],
  [[17, 0.86, 5], [14, 0.72, 2], [15, 0.8, 0], [12, 0.9, 4], "gap", "clock"],
  [
    [13, 0.7, 3],
    [16, 0.88, 1],
    [14, 0.8, 4],
    [17, 0.84, 5],
    [13, 0.7, 0],
    [15, 0.92, 2],
    [14, 0.78, 3],
  ],
  ["stack", "gap", [15, 0.85, 2], [16, 0.78, 3], [13, 0.9, 1], [16, 0.8, 0]],
];

function bookshelf(x, y, w, h) {
  // y is the floor line; shelves are drawn upwards from it.
  const top = y - h;
  // Vertical distance from one shelf board to the next, with 14 held back for the frame. A height
  // of 250 with four rows gives 59.
  const gap = (h - 14) / kShelfRows.length;
  // Widths in kShelfRows are written for a shelf 150 wide; this factor stretches them for other
  // widths. Margins and the spaces between books stay fixed.
  const unit = w / 150;
  const items = [];
  kShelfRows.forEach((row, i) => {
    // Line on which the row's objects stand. With y = 362 and h = 250, top is 112 and the first
    // line is 177. The last one always works out to y - 8, here 354, exactly the top of the
    // plinth.
    const base = top + 10 + gap * (i + 1) - 4;
    // A height share of 1 would fill this room. At a pitch of 59 it is 47, while the clear space
    // between boards is 54, so even a full share would leave 7 free.
    const room = gap - 12;
    // Running left edge for the next object; each branch below moves it on by what it used.
    // Nothing checks the right side, so a row's widths must add up to less than the shelf. The
    // widest row reaches 128 of 150 at unit 1.
    let bx = x + 12;
    for (const item of row) {
      if (item === "gap") {
        bx += 10 * unit;
      } else if (item === "clock") {
        // The centre is one radius above the line so that the clock rests on the board.
        const r = 13 * unit;
        const cx = bx + r + 2;
        const cy = base - r;
        items.push(
          `<circle cx="${cx}" cy="${cy}" r="${r}" fill="${kColour.coral}"/>`,
          `<circle cx="${cx}" cy="${cy}" r="${r * 0.74}" fill="#FFFFFF"/>`,
          `<path d="M ${cx} ${cy - r * 0.5} L ${cx} ${cy} L ${cx + r * 0.38} ${cy + r * 0.2}" stroke="${kColour.ink}" stroke-width="${1.6 * unit}" fill="none" stroke-linecap="round"/>`,
        );
        // The clock began 2 to the right of bx, so this step leaves 4 clear after it.
        bx += 2 * r + 6;
      } else if (item === "stack") {
        // Bars are laid from the bottom up, each starting 2 further right and 5 narrower than the
        // one below. At unit 1 the widths are 40, 35 and 30.
        [kColour.accentLight, kColour.gold, kColour.accent].forEach((fill, k) => {
          items.push(
            `<rect x="${bx + k * 2}" y="${base - (k + 1) * 9 * unit}" width="${40 * unit - k * 5}" height="${8 * unit}" rx="1.5" fill="${fill}"/>`,
          );
        });
        bx += 42 * unit;
      } else {
        // The fourth element is optional; its presence alone tilts the book, whatever its text.
        const [bw0, share, colour, lean] = item;
        const bw = bw0 * unit;
        const bh = room * share;
        // A leaning book rests on its neighbour across the gap.
        const tilt = lean ? ` transform="rotate(-16 ${bx} ${base})"` : "";
        // The tilt turns the book about its bottom left corner, so its foot stays on the board and
        // its top moves left. On the 250 high shelf the leaning book is 37.6 tall and its top
        // shifts about 10.4, which fits the 12 left free by the "gap" entry and the usual spacing.
        // Without that entry it would cut into its neighbour.
        items.push(
          `<rect x="${bx}" y="${base - bh}" width="${bw}" height="${bh}" rx="1.5" fill="${kSpines[colour]}"${tilt}/>`,
        );
        // The pale band reuses the book's own tilt string, and with it the same pivot, so it stays
        // on the spine when the book leans.
        items.push(
          `<rect x="${bx}" y="${base - bh + bh * 0.16}" width="${bw}" height="${2.5 * unit}" fill="#FFFFFF" opacity="0.45"${tilt}/>`,
        );
        // Advances by the upright width even for a tilted book.
        bx += bw + 2;
      }
    }
    items.push(`<rect x="${x + 6}" y="${base}" width="${w - 12}" height="5" fill="#B9AEEF"/>`);
  });
  // The frame and back panel must precede the items or they would hide them. The plinth comes last
  // and covers the lowest board, which starts at the same height.
  return [
    `<rect x="${x}" y="${top}" width="${w}" height="${h}" rx="6" fill="#FFFFFF"/>`,
    `<rect x="${x + 6}" y="${top + 6}" width="${w - 12}" height="${h - 12}" rx="3" fill="#E9E4FF"/>`,
    ...items,
    `<rect x="${x}" y="${y - 8}" width="${w}" height="8" fill="#D3CAFF"/>`,
  ].join("");
}

/** Man reading beside a bookshelf; shared by the basics cover and the article cover. */
function readingScene(w, { floor, shelfX, shelfW, shelfH, manX, scale }) {
  // The plant stands at floor - shelfH, which is the top that bookshelf computes for itself, so
  // both must get the same values. For the square cover that is (167, 112). The man is last so
  // that he stays in front of the shelf if they overlap.
  return [
    floorShadow(w / 2, floor + 2, w * 0.36, 12),
    bookshelf(shelfX, floor, shelfW, shelfH),
    plant(shelfX + shelfW * 0.7, floor - shelfH, 0.62, { pot: kColour.accentLight }),
    place(
      manX,
      floor,
      scale,
      standingMan({
        shirt: kColour.accent,
        shirtShade: "#6656D8",
        trousers: "#3D3763",
        pose: "read",
      }),
    ),
  ].join("\n");
}

export function coverBasics() {
  const s = 420;
  // The shelf spans 62 to 212 and the man is placed at 282; these numbers are independent of each
  // other, so widening the shelf means moving him as well.
  const body = [
    coverBackdrop(s, s),
    readingScene(s, {
      floor: 362,
      shelfX: 62,
      shelfW: 150,
      shelfH: 250,
      manX: 282,
      scale: 0.96,
    }),
    sparkle(356, 84, 9, kColour.gold),
    sparkle(236, 70, 6, kColour.accentLight),
  ].join("\n");
  return svgDocument(s, s, body);
}

export function articleCover() {
  const w = 700;
  const h = 467;
  // The floor band starts at 404, the same number passed as floor to the scene, and the two must
  // change together. The band is painted over the circle, which would otherwise reach down to 440,
  // and cuts it off at the floor line.
  const body = [
    `<rect width="${w}" height="${h}" fill="${kColour.page}"/>`,
    `<circle cx="${w / 2}" cy="250" r="190" fill="${kColour.mist}"/>`,
    `<rect x="0" y="404" width="${w}" height="${h - 404}" fill="${kColour.lavender}"/>`,
    readingScene(w, {
      floor: 404,
      shelfX: 222,
      shelfW: 150,
      shelfH: 262,
      manX: 450,
      scale: 0.98,
    }),
    sparkle(540, 110, 10, kColour.gold),
    sparkle(160, 150, 7, kColour.accentLight),
  ].join("\n");
  return svgDocument(w, h, body);
}

export function coverOther() {
  const w = 420;
  const h = 388;
  const floor = 330;
  // Where wall meets floor, at 270. The sitter's own floor line is 60 lower at 330, nearer the
  // viewer, which leaves room for the plant to stand further back at 282.
  const horizon = floor - 60;
  // Gradient coordinates are fractions of the shape being filled, so "cloth" starts afresh on each
  // piece that uses it. The filter area is widened from the default 10% to 30% on each side
  // because blur spreads outwards: the shadow, 24 high, gets 7.2 above and below instead of 2.4.
  const defs = [
    `<linearGradient id="wall" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FBFAFF"/><stop offset="1" stop-color="#E4DEF5"/></linearGradient>`,
    `<linearGradient id="floor" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#E2D8CE"/><stop offset="1" stop-color="#CDBFB2"/></linearGradient>`,
    `<linearGradient id="sunbeam" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="#FFFFFF" stop-opacity="0.85"/><stop offset="1" stop-color="#FFFFFF" stop-opacity="0"/></linearGradient>`,
    `<linearGradient id="cloth" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#34313F"/><stop offset="0.6" stop-color="#1E1C28"/><stop offset="1" stop-color="#15141C"/></linearGradient>`,
    `<linearGradient id="clothShade" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#2B2836"/><stop offset="1" stop-color="#101016"/></linearGradient>`,
    `<radialGradient id="vignette" cx="0.35" cy="0.3" r="0.9"><stop offset="0.55" stop-color="#2E2A47" stop-opacity="0"/><stop offset="1" stop-color="#2E2A47" stop-opacity="0.18"/></radialGradient>`,
    `<filter id="soft" x="-30%" y="-30%" width="160%" height="160%"><feGaussianBlur stdDeviation="7"/></filter>`,
  ].join("");
  // Light and depth depend on this order. The beam on the wall ends at the horizon, and its patch
  // on the floor must follow the floor fill to be seen. The mat's near edge, 40 to 388, is wider
  // than its far edge, 70 to 358, which makes it recede. The vignette closes the list so that it
  // darkens the corners of the finished picture; its inner 55% is fully clear.
  const body = [
    `<rect width="${w}" height="${h}" fill="url(#wall)"/>`,
    // Window on the left wall and the light it throws.
    `<rect x="26" y="34" width="118" height="170" rx="4" fill="#FFFFFF"/>`,
    `<rect x="34" y="42" width="102" height="154" fill="#DCEBF7"/>`,
    `<path d="M 85 42 L 85 196 M 34 119 L 136 119" stroke="#FFFFFF" stroke-width="6"/>`,
    `<path d="M 26 204 L 144 204 L 250 ${horizon} L 10 ${horizon} Z" fill="url(#sunbeam)" opacity="0.8" filter="url(#soft)"/>`,
    `<rect x="0" y="${horizon}" width="${w}" height="${h - horizon}" fill="url(#floor)"/>`,
    `<rect x="0" y="${horizon - 3}" width="${w}" height="5" fill="#C9BCAE"/>`,
    `<path d="M 30 ${horizon + 2} L 250 ${horizon + 2} L 300 ${h} L 0 ${h} Z" fill="#FFFFFF" opacity="0.22" filter="url(#soft)"/>`,
    plant(356, horizon + 12, 1.05, { pot: "#FFFFFF", leaf: "#8FBF9A", leafDark: "#5E9C6E" }),
    // Yoga mat in perspective, soft shadow under the sitter.
    `<path d="M 70 ${floor - 8} L 358 ${floor - 8} L 388 ${floor + 28} L 40 ${floor + 28} Z" fill="${kColour.accent}"/>`,
    `<path d="M 40 ${floor + 28} L 388 ${floor + 28} L 388 ${floor + 33} L 40 ${floor + 33} Z" fill="${kColour.accentDeep}"/>`,
    `<ellipse cx="214" cy="${floor + 8}" rx="120" ry="12" fill="#2E2A47" opacity="0.35" filter="url(#soft)"/>`,
    place(
      210,
      floor + 6,
      1.04,
      seatedWoman({
        top: "url(#cloth)",
        trim: "#4A4660",
        legs: "url(#cloth)",
        legsShade: "url(#clothShade)",
        eyes: "open",
        hair: "ponytail",
        cropTop: true,
      }),
    ),
    // Rolled towel beside the mat.
    `<rect x="20" y="${floor + 4}" width="52" height="24" rx="12" fill="${kColour.coral}"/>`,
    `<ellipse cx="66" cy="${floor + 16}" rx="7" ry="12" fill="#F59C97"/>`,
    `<rect width="${w}" height="${h}" fill="url(#vignette)"/>`,
  ].join("\n");
  // The defs have to travel with this body: the sitter's clothes are passed as url references and
  // resolve only inside a document that holds those gradients.
  return svgDocument(w, h, body, defs);
}
