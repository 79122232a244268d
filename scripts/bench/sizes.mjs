// Byte figures of the build: what a cold start fetches, and what the service worker precaches,
// at install and once a page has started.
import { readFileSync, statSync } from "node:fs";
import { extname, join } from "node:path";
import { gzipSync } from "node:zlib";

/** Gzip bytes (default level, as a server sends them) of the build's files at these URL paths. */
export function gzipBytes(distDir, paths) {
  return paths.map((path) => ({
    path,
    bytes: gzipSync(readFileSync(join(distDir, path))).length,
  }));
}

/**
 * The URLs of the precache manifest in sw.js, each once: `first` fetched at install, `later`
 * (entries marked so) once a page has started.
 */
export function precacheUrls(distDir) {
  const sw = readFileSync(join(distDir, "sw.js"), "utf8");
  const first = new Set();
  const later = new Set();
  for (const [entry, url] of sw.matchAll(/\{[^{}]*?\burl"?:\s*"([^"]+)"[^{}]*\}/g)) {
    (/\blater"?:\s*(true|!0)/.test(entry) ? later : first).add(url);
  }
  if (first.size === 0) throw new Error("no precache manifest found in sw.js");
  return { first: [...first], later: [...later] };
}

const kKinds = [
  ["clips", [".wav", ".mp3"]],
  ["pictures", [".png", ".jpg", ".jpeg", ".webp", ".svg"]],
];

function tierBytes(distDir, urls) {
  const byKind = { code: 0, pictures: 0, clips: 0 };
  for (const url of urls) {
    const ext = extname(url).toLowerCase();
    const kind = kKinds.find(([, exts]) => exts.includes(ext))?.[0] ?? "code";
    byKind[kind] += statSync(join(distDir, url)).size;
  }
  const total = byKind.code + byKind.pictures + byKind.clips;
  return { total, byKind };
}

/** Raw bytes of each list's files, in total and by kind (code, pictures, clips). */
export function precacheBytes(distDir) {
  const { first, later } = precacheUrls(distDir);
  return { first: tierBytes(distDir, first), later: tierBytes(distDir, later) };
}
