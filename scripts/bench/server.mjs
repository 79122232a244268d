// A static file server on 127.0.0.1 for the benchmark: the build, plus a few pages of its own.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize } from "node:path";

const kTypes = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".wav": "audio/wav",
  ".mp3": "audio/mpeg",
};

/**
 * Serves `root` (a folder, or null for none) and the `extra` pages (URL path → body) on `port`,
 * or on a free one where it is 0. Resolves to `{ url, close }`; `url` ends with a slash.
 */
export async function serve(root, extra = {}, port = 0) {
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    const file = path === "/" ? "/index.html" : path;
    let body = extra[file];
    if (body === undefined && root !== null) {
      // No climbing out of the build folder.
      const local = normalize(join(root, file));
      if (!local.startsWith(normalize(root))) return end(res, 403);
      body = await readFile(local).catch(() => undefined);
    }
    if (body === undefined) return end(res, 404);
    res.writeHead(200, {
      "Content-Type": kTypes[extname(file)] ?? "application/octet-stream",
      "Cache-Control": "no-store",
    });
    res.end(body);
  });
  await new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", resolve);
  });
  return {
    url: `http://127.0.0.1:${server.address().port}/`,
    close: () => new Promise((resolve) => server.close(resolve)),
  };
}

function end(res, status) {
  res.writeHead(status);
  res.end();
}
