import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  kArticleCover,
  kCoverBasics,
  kCoverOther,
  kCoverScience,
  kCoverTutorial,
  kDiscoverEntry,
} from "./discoverPictures";
import {
  kContractFemale,
  kContractMale,
  kGuideBanner,
  kQuickFemale,
  kQuickMale,
  kRelaxFemale,
  kRelaxMale,
} from "./guidePictures";
import type { Picture } from "./picture";

interface Header {
  format: "jpeg" | "webp";
  width: number;
  height: number;
}

/** Walks the JPEG segments up to the first start-of-frame header: baseline, three components. */
function jpegHeader(bytes: Uint8Array): Header {
  expect([bytes.at(-2), bytes.at(-1)], "ends with EOI").toEqual([0xff, 0xd9]);
  let i = 2;
  while (i + 9 < bytes.length) {
    if (bytes[i] !== 0xff) throw new Error(`no marker at byte ${i}`);
    const marker = bytes[i + 1]!;
    if (marker === 0xff) {
      i += 1;
      continue;
    }
    // C4 (Huffman tables), C8 and CC share the SOF range but are not frames.
    const isFrame = marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker);
    if (isFrame) {
      expect(marker, "baseline frame").toBe(0xc0);
      expect(bytes[i + 9], "colour components").toBe(3);
      return {
        format: "jpeg",
        height: (bytes[i + 5]! << 8) | bytes[i + 6]!,
        width: (bytes[i + 7]! << 8) | bytes[i + 8]!,
      };
    }
    if (marker === 0xda) break;
    i += 2 + ((bytes[i + 2]! << 8) | bytes[i + 3]!);
  }
  throw new Error("no frame header before the image data");
}

/** A simple lossy WebP (one VP8 frame, no alpha): its RIFF size and its key frame's header. */
function webpHeader(bytes: Uint8Array): Header {
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const tag = (at: number) => String.fromCharCode(...bytes.subarray(at, at + 4));
  expect(view.getUint32(4, true) + 8, "RIFF size is the file's").toBe(bytes.length);
  expect(tag(12), "a lossy frame without alpha").toBe("VP8 ");
  expect([...bytes.subarray(23, 26)], "key frame start code").toEqual([0x9d, 0x01, 0x2a]);
  return {
    format: "webp",
    width: view.getUint16(26, true) & 0x3fff,
    height: view.getUint16(28, true) & 0x3fff,
  };
}

function headerOf(bytes: Uint8Array): Header {
  if (bytes[0] === 0xff && bytes[1] === 0xd8) return jpegHeader(bytes);
  if (String.fromCharCode(...bytes.subarray(0, 4), ...bytes.subarray(8, 12)) === "RIFFWEBP") {
    return webpHeader(bytes);
  }
  throw new Error(`neither JPEG nor WebP: ${[...bytes.subarray(0, 12)].join(" ")}`);
}

// The module's src is the file's address under the project root, as Vite serves it.
const fileOf = (picture: Picture) => readFileSync(join(process.cwd(), picture.src));

// The byte limits are those scripts/make-pictures.mjs writes to.
const kKB = 1000;
const kCases: [string, number, number, number, Picture][] = [
  ["guideBanner", 686, 239, 10 * kKB, kGuideBanner],
  ["contractFemale", 260, 160, 8 * kKB, kContractFemale],
  ["contractMale", 260, 160, 8 * kKB, kContractMale],
  ["relaxFemale", 260, 160, 8 * kKB, kRelaxFemale],
  ["relaxMale", 260, 160, 8 * kKB, kRelaxMale],
  ["quickFemale", 260, 160, 8 * kKB, kQuickFemale],
  ["quickMale", 260, 160, 8 * kKB, kQuickMale],
  ["discoverEntry", 600, 227, 6 * kKB, kDiscoverEntry],
  ["coverTutorial", 420, 420, 8 * kKB, kCoverTutorial],
  ["coverScience", 420, 420, 8 * kKB, kCoverScience],
  ["coverBasics", 420, 420, 8 * kKB, kCoverBasics],
  ["coverOther", 420, 388, 8 * kKB, kCoverOther],
  ["articleCover", 700, 467, 8 * kKB, kArticleCover],
];

describe("content pictures", () => {
  it.each(kCases)(
    "%s is a whole file of %i×%i within %i bytes, as its module says",
    (id, width, height, maxBytes, picture) => {
      expect(picture.src).toMatch(new RegExp(`/${id}\\.(webp|jpg)$`));
      const bytes = fileOf(picture);
      const header = headerOf(bytes);
      expect([header.width, header.height]).toEqual([width, height]);
      expect([picture.width, picture.height]).toEqual([width, height]);
      expect(bytes.length).toBeLessThanOrEqual(maxBytes);
      expect(picture.alt.trim()).not.toBe("");
    },
  );
});
