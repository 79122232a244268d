// Byte figures of the build: what a cold start fetches, and what the service worker precaches.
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

/** The URLs of the precache manifest in sw.js, each once. */
export function precacheUrls(distDir) {
  const sw = readFileSync(join(distDir, "sw.js"), "utf8");
  const urls = [...sw.matchAll(/\burl"?:\s*"([^"]+)"/g)].map((m) => m[1]);
  if (urls.length === 0) throw new Error("no precache manifest found in sw.js");
  return [...new Set(urls)];
}

const kKinds = [
  ["clips", [".wav", ".mp3"]],
  ["pictures", [".png", ".jpg", ".jpeg", ".webp", ".svg"]],
];

/** Raw bytes of every precached file, in total and by kind (code, pictures, clips). */
export function precacheBytes(distDir) {
  const byKind = { code: 0, pictures: 0, clips: 0 };
  for (const url of precacheUrls(distDir)) {
    const ext = extname(url).toLowerCase();
    const kind = kKinds.find(([, exts]) => exts.includes(ext))?.[0] ?? "code";
    byKind[kind] += statSync(join(distDir, url)).size;
  }
  const total = byKind.code + byKind.pictures + byKind.clips;
  return { total, byKind };
}
