export function gzipBytes(
  distDir: string,
  paths: readonly string[],
): { path: string; bytes: number }[];
export function precacheUrls(distDir: string): string[];
export function precacheBytes(distDir: string): {
  total: number;
  byKind: { code: number; pictures: number; clips: number };
};
