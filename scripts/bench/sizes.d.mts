export function gzipBytes(
  distDir: string,
  paths: readonly string[],
): { path: string; bytes: number }[];
export function precacheUrls(distDir: string): { first: string[]; later: string[] };
interface TierBytes {
  total: number;
  byKind: { code: number; pictures: number; clips: number };
}
export function precacheBytes(distDir: string): { first: TierBytes; later: TierBytes };
