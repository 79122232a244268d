// Shared palette and SVG helpers for the content pictures.

export const kColour = {
  accent: "#7C6CF0",
  accentLight: "#9B8CFF",
  accentDeep: "#5B4BD6",
  lavender: "#EDE9FE",
  mist: "#F3F0FF",
  page: "#F6F5FB",
  white: "#FFFFFF",
  ink: "#2E2A47",
  coral: "#F0726C",
  skin: "#F6C9A8",
  skinShade: "#E8AE88",
  skinDark: "#C98B64",
  hair: "#2E2A47",
  arrow: "#E53935",
  gold: "#FFC857",
};

export const kFont = "Noto Sans CJK SC";

/** Wraps drawing markup in a root <svg> of the exact pixel size. */
export function svgDocument(width, height, body, defs = "") {
  return [
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">`,
    defs ? `<defs>${defs}</defs>` : "",
    body,
    "</svg>",
  ].join("\n");
}

export function text(
  x,
  y,
  content,
  { size = 14, fill = kColour.ink, weight = 700, anchor = "start", extra = "" } = {},
) {
  return `<text x="${x}" y="${y}" font-family="${kFont}" font-size="${size}" font-weight="${weight}" fill="${fill}" text-anchor="${anchor}" ${extra}>${content}</text>`;
}

/** Rounds path coordinates so generated sources stay readable. */
export function pt(x, y) {
  return `${+x.toFixed(1)} ${+y.toFixed(1)}`;
}
