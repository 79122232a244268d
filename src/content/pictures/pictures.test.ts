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

interface Frame {
  marker: number;
  width: number;
  height: number;
  components: number;
}

function decode(base64: string): Uint8Array {
  return Uint8Array.from(atob(base64), (c) => c.charCodeAt(0));
}

/** Walks the JPEG segments up to the first start-of-frame header. */
function readFrame(bytes: Uint8Array): Frame {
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
      return {
        marker,
        height: (bytes[i + 5]! << 8) | bytes[i + 6]!,
        width: (bytes[i + 7]! << 8) | bytes[i + 8]!,
        components: bytes[i + 9]!,
      };
    }
    if (marker === 0xda) break;
    i += 2 + ((bytes[i + 2]! << 8) | bytes[i + 3]!);
  }
  throw new Error("no frame header before the image data");
}

const kCases: [string, number, number, Picture][] = [
  ["guideBanner", 686, 239, kGuideBanner],
  ["contractFemale", 260, 160, kContractFemale],
  ["contractMale", 260, 160, kContractMale],
  ["relaxFemale", 260, 160, kRelaxFemale],
  ["relaxMale", 260, 160, kRelaxMale],
  ["quickFemale", 260, 160, kQuickFemale],
  ["quickMale", 260, 160, kQuickMale],
  ["discoverEntry", 600, 227, kDiscoverEntry],
  ["coverTutorial", 420, 420, kCoverTutorial],
  ["coverScience", 420, 420, kCoverScience],
  ["coverBasics", 420, 420, kCoverBasics],
  ["coverOther", 420, 388, kCoverOther],
  ["articleCover", 700, 467, kArticleCover],
];

describe("content pictures", () => {
  it.each(kCases)("%s is a whole baseline colour JPEG at %i×%i", (_id, width, height, picture) => {
    const bytes = decode(picture.base64);
    expect([bytes[0], bytes[1]]).toEqual([0xff, 0xd8]);
    expect([bytes.at(-2), bytes.at(-1)]).toEqual([0xff, 0xd9]);

    const frame = readFrame(bytes);
    expect(frame.marker).toBe(0xc0);
    expect(frame.components).toBe(3);
    expect([frame.width, frame.height]).toEqual([width, height]);
    expect([picture.width, picture.height]).toEqual([width, height]);
    expect(picture.alt.trim()).not.toBe("");
  });
});
