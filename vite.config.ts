import { createHash } from "node:crypto";
import { readdirSync, readFileSync, writeFileSync } from "node:fs";
import { join, relative } from "node:path";
import preact from "@preact/preset-vite";
import { minify } from "terser";
import { build, createServer, defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { splitPalette } from "./scripts/build/palette.ts";

const kAudioDir = "assets/audio";
const kAccent = "#7C6CF0";
const kPage = "#F6F5FB";

// The content pictures: image files of the build, emitted with hashed names into this folder.
const kPictureDir = "src/content/pictures/";
const kPictureOut = "pictures/";

// Only our own origin.
const kCsp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self'",
  "media-src 'self' data: blob:",
  "connect-src 'self'",
  "worker-src 'self'",
  "manifest-src 'self'",
  "object-src 'none'",
  "base-uri 'self'",
  "form-action 'none'",
].join("; ");

/** Serves and emits the clips of assets/audio as "audio/<file>", next to index.html. */
function audioAssets(): Plugin {
  const files = () => readdirSync(kAudioDir).filter((f) => /\.(wav|mp3)$/.test(f));
  return {
    name: "audio-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const match = /\/audio\/([\w-]+\.(?:wav|mp3))$/.exec(req.url?.split("?")[0] ?? "");
        if (!match?.[1] || !files().includes(match[1])) return next();
        res.setHeader("Content-Type", match[1].endsWith(".mp3") ? "audio/mpeg" : "audio/wav");
        res.end(readFileSync(join(kAudioDir, match[1])));
      });
    },
    generateBundle() {
      for (const file of files()) {
        this.emitFile({
          type: "asset",
          fileName: `audio/${file}`,
          source: readFileSync(join(kAudioDir, file)),
        });
      }
    },
  };
}

/**
 * Writes the first screen's stylesheet into the page instead of linking it, so the first paint
 * waits for no request; the page comes from the precache on every later visit anyway. The
 * page's own inline script is minified on the way.
 */
function inlineFirstStyles(): Plugin {
  const inlined = new Set<string>();
  let palette: { fileName: string; source: string } | undefined;
  return {
    name: "inline-first-styles",
    apply: "build",
    // Before the worker's build lists the files to precache.
    writeBundle: {
      order: "pre",
      handler(options) {
        if (palette) writeFileSync(join(options.dir ?? "dist", palette.fileName), palette.source);
      },
    },
    // A chunk imported by another chunk lists the entry's stylesheet among what it loads first;
    // the page holds it already, so it names the page's icon link instead, which the loader
    // finds in the page and skips.
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk") continue;
          for (const file of inlined) {
            chunk.code = chunk.code.replaceAll(`"./${file}"`, '"../icons/icon.svg"');
          }
        }
      },
    },
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        // The page's own inline scripts (the start-up watchdog, the first screen's), minified
        // like the bundle.
        for (const [tag, open, body = ""] of html.matchAll(/(<script>)([\s\S]*?)<\/script>/g)) {
          const { code } = await minify(body, { ecma: 2020 });
          html = html.replace(tag, `${open}${code}</script>`);
        }
        // The colours only other screens use load with them (scripts/build/palette.ts); the
        // loader of their chunks finds the file named on the entry's script element.
        const firstLoad = Object.values(bundle ?? {}).flatMap((c) =>
          c.type === "chunk" && c.isEntry ? [c.code] : [],
        );
        html = html.replace(
          /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g,
          (link, fileName: string) => {
            const asset = bundle?.[fileName];
            if (asset?.type !== "asset") return link;
            delete bundle?.[fileName];
            inlined.add(fileName.slice("assets/".length));
            const page = html.replace(/<style>[\s\S]*?<\/style>/g, "");
            const { kept, moved } = splitPalette(String(asset.source), [page, ...firstLoad]);
            if (moved) {
              const hash = createHash("sha256").update(moved).digest("base64url").slice(0, 6);
              palette = { fileName: `assets/palette-${hash}.css`, source: moved };
            }
            return `<style>${kept}</style>`;
          },
        );
        return palette
          ? html.replace(
              /<script type="module" crossorigin src=/,
              `<script type="module" crossorigin data-palette="./${palette.fileName}" src=`,
            )
          : html;
      },
    },
  };
}

/**
 * A smaller loader for a lazy chunk's files in place of the bundler's own, which sits in the
 * first load: it preloads the chunk's scripts, waits for its stylesheets (and, for a chunk with
 * styles, the colours the page does not carry), and skips what the page already links. A
 * stylesheet that failed is taken out, so that 重试 asks for it again. The page names no nonce
 * and no one listens for the bundler's preload-error event, so neither is kept; a browser
 * without modulepreload (Safari before 17) fetches a module when it is imported, as without the
 * polyfill.
 */
function compactPreload(): Plugin {
  // The chunk that holds this loader has run: Firefox 153 fails a preload of a module its page
  // loaded by a script element.
  const code = `const seen = { [import.meta.url]: undefined };
const palette = document.querySelector("[data-palette]")?.dataset.palette;
export const __vitePreload = (load, deps, importer) => {
  const hrefs = (deps ?? []).map((dep) => new URL(dep, importer).href);
  if (palette && hrefs.some((href) => href.endsWith(".css"))) hrefs.push(new URL(palette, document.baseURI).href);
  return Promise.all(
    hrefs.map((href) => {
      const css = href.endsWith(".css");
      if (href in seen) return seen[href];
      seen[href] = undefined;
      for (const link of document.getElementsByTagName("link")) {
        if (link.href === href && (!css || link.rel === "stylesheet")) return;
      }
      const link = document.createElement("link");
      link.rel = css ? "stylesheet" : "modulepreload";
      link.crossOrigin = "";
      link.href = href;
      document.head.append(link);
      if (css) {
        return (seen[href] = new Promise((resolve, reject) => {
          link.onload = resolve;
          link.onerror = () => {
            delete seen[href];
            link.remove();
            reject(new Error("no stylesheet " + href));
          };
        }));
      }
    }),
  ).then(load);
};`;
  return {
    name: "compact-preload",
    apply: "build",
    enforce: "pre",
    load: {
      filter: { id: /^\0vite\/preload-helper\.js$/ },
      handler: () => code,
    },
  };
}

/**
 * The policy goes into the built page only: the dev server injects inline scripts. The page's
 * own inline scripts are allowed by their hashes, nothing else inline.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const hashes = (tag: string) =>
          [
            ...html.matchAll(new RegExp(`<${tag}(?: id="[\\w-]+")?>([\\s\\S]*?)</${tag}>`, "g")),
          ].map(
            ([, body]) =>
              `'sha256-${createHash("sha256")
                .update(body ?? "")
                .digest("base64")}'`,
          );
        const csp = kCsp
          .replace("script-src 'self'", ["script-src 'self'", ...hashes("script")].join(" "))
          .replace("style-src 'self'", ["style-src 'self'", ...hashes("style")].join(" "));
        return html.replace(
          '<meta charset="UTF-8" />',
          `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${csp}" />`,
        );
      },
    },
  };
}

/**
 * Draws the first screen into index.html at build time, so that it paints before any script
 * has run; the app then renders over the same markup. It is a new user's home, with the
 * stand-ins and the inline script that swaps them in where a record is stored (see
 * src/app/firstScreen.tsx). It is rendered through Vite's own module loader, so CSS modules give
 * the same class names as in the bundle.
 */
/**
 * The code of one of the page's inline scripts: `entry` bundled with what it imports into one
 * function, `define` filling in what only the build knows.
 */
async function inlineScript(entry: string, define: Record<string, string> = {}): Promise<string> {
  const output = await build({
    configFile: false,
    logLevel: "error",
    define,
    build: {
      write: false,
      minify: true,
      target: "es2020",
      lib: { entry, formats: ["iife"], name: "inline", fileName: "inline" },
    },
  });
  const [result] = Array.isArray(output) ? output : [output];
  const chunk = result && "output" in result ? result.output[0] : undefined;
  if (chunk?.type !== "chunk") throw new Error(`no bundle of ${entry}`);
  // An expression statement, without the name the library format gives it.
  return chunk.code.trim().replace(/^var inline\s*=\s*/, "");
}

function firstScreen(): Plugin {
  return {
    name: "first-screen",
    apply: "build",
    async transformIndexHtml(html) {
      const server = await createServer({
        configFile: false,
        plugins: [preact()],
        css: kCss,
        appType: "custom",
        logLevel: "error",
        server: { middlewareMode: true, hmr: false, ws: false },
      });
      try {
        const module = await server.ssrLoadModule("/src/app/firstScreen.tsx");
        const { renderFirstScreen, firstPaintConfig, kFirstScreenEnd } = module as {
          renderFirstScreen: (script: string) => string;
          firstPaintConfig: () => unknown;
          kFirstScreenEnd: string;
        };
        const script = await inlineScript("src/platform/firstPaint/inlineEntry.ts", {
          __FIRST_PAINT__: JSON.stringify(firstPaintConfig()),
        });
        // No frame before the stand-ins are in: Chromium 124 and later hold rendering until
        // the element after the script that puts them in has been parsed, however the page
        // arrives.
        const expect = `<link rel="expect" href="#${kFirstScreenEnd}" blocking="render" />`;
        const watchdog = await inlineScript("src/platform/firstPaint/watchdog.ts");
        return html
          .replace("<script data-watchdog></script>", `<script>${watchdog}</script>`)
          .replace("</head>", `  ${expect}\n  </head>`)
          .replace('<div id="app"></div>', renderFirstScreen(script));
      } finally {
        await server.close();
      }
    },
  };
}

/**
 * The built page names its entry script instead of running it: the first screen's inline script
 * starts it once the first frame is drawn (src/platform/firstPaint/inline.ts), and the kept home
 * and the worker know the page's version by it (src/platform/entryScript.ts). Not a preload:
 * Chromium 156 compiles a preloaded module on the main thread as it arrives, before that frame.
 */
function entryAfterFirstFrame(): Plugin {
  return {
    name: "entry-after-first-frame",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html) {
        const entry =
          /<script type="module" crossorigin( data-palette="[^"]*")? src="([^"]+)"><\/script>/;
        if (!entry.test(html)) throw new Error("the page's entry script is not where it was");
        return html.replace(entry, '<meta name="entry"$1 content="$2" />');
      },
    },
  };
}

// Short class names, the same for a file in the bundle and in the build-time render, checked to
// name one class of one file only. In a build: the local name's first letter and two characters
// (more where two name another file's class already) of a hash of the file and the name, which
// keeps the page's markup and styles and the entry's class names small; elsewhere the local name
// and three characters of a hash of the file, to be read in DevTools.
const kClassOwners = new Map<string, string>();
const kCss = {
  modules: {
    generateScopedName: (name: string, filename: string) => {
      const file = relative(import.meta.dirname, filename.split("?")[0] ?? filename);
      const owner = `${file} ${name}`;
      const hash = (text: string) => createHash("sha1").update(text).digest("base64url");
      const short = process.env.NODE_ENV === "production";
      for (let length = short ? 2 : 3; length < 12; length++) {
        const scoped = short
          ? `${name.slice(0, 1)}${hash(owner).slice(0, length)}`
          : `${name}_${hash(file).slice(0, length)}`;
        const known = kClassOwners.get(scoped);
        if (known === undefined || known === owner) {
          kClassOwners.set(scoped, owner);
          return scoped;
        }
        if (!short) throw new Error(`class ${scoped} would name both ${known} and ${owner}`);
      }
      throw new Error(`no short class name for ${owner}`);
    },
  },
};

export default defineConfig({
  css: kCss,
  base: "./",
  // Never another port than the one asked for: the next one up may be a test server's.
  server: { strictPort: true },
  plugins: [
    preact(),
    compactPreload(),
    audioAssets(),
    firstScreen(),
    inlineFirstStyles(),
    entryAfterFirstFrame(),
    contentSecurityPolicy(),
    VitePWA({
      // Registration and updates live in src/platform/serviceWorker.ts: a waiting worker takes
      // over between uses, never by reloading a page that may be in the middle of a run.
      injectRegister: false,
      registerType: "prompt",
      // Our own worker (src/sw/sw.ts), for the reminder's periodic sync and notification taps, and
      // for keeping each version's files until the next one has started (src/sw/update.ts).
      strategies: "injectManifest",
      srcDir: "src/sw",
      filename: "sw.ts",
      manifestFilename: "manifest.webmanifest",
      includeAssets: ["icons/icon-192.png", "icons/icon.svg"],
      includeManifestIcons: false,
      manifest: {
        name: "Orrimo凯格尔运动",
        short_name: "凯格尔",
        description: "每天一节的凯格尔盆底肌训练，语音和震动提示，离线可用。",
        lang: "zh-CN",
        start_url: "./",
        scope: "./",
        display: "standalone",
        orientation: "portrait",
        theme_color: kAccent,
        background_color: kPage,
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      injectManifest: {
        globPatterns: ["**/*.{js,css,html,png,svg,webp,jpg,wav,mp3,webmanifest}"],
        // The large icons are the browser's to fetch when it installs the app; no page shows them.
        globIgnores: ["icons/icon-512.png", "icons/icon-maskable-512.png"],
        // Hashed names need no revision: a changed file is a new address.
        dontCacheBustURLsMatching: /^(assets|pictures)\//,
        // What a first run needs is precached at install; the content pictures are fetched into
        // the same version once a page has started (src/sw/update.ts). The screens that show
        // them stay in the first list: without the pictures their chunks are a few KB, and a
        // screen without its code cannot open at all, where one without a picture keeps its box.
        manifestTransforms: [
          (entries) => ({
            manifest: entries.map((entry) =>
              entry.url.startsWith(kPictureOut) ? Object.assign(entry, { later: true }) : entry,
            ),
          }),
        ],
        // A classic script, as serviceWorker.ts registers it.
        rollupFormat: "iife",
      },
      // The worker's own build reports only problems, like the app's under --logLevel warn.
      integration: {
        configureCustomSWViteBuild: (config) => {
          config.logLevel = "warn";
        },
      },
    }),
  ],
  build: {
    target: "es2022",
    // Without the polyfill a browser lacking modulepreload (Safari before 17) only fetches a
    // module once it is imported, a little later.
    modulePreload: { polyfill: false },
    // Terser packs the first load about 2 % tighter than the default minifier.
    minify: "terser",
    terserOptions: { compress: { passes: 3 }, ecma: 2020, module: true, toplevel: true },
    assetsInlineLimit: 0,
    // Terser and the worker's build are slower than the bundler itself; that is expected here.
    // The entry names every lazy chunk's files, so their hashes are kept short; six characters
    // are plenty to tell one build's file from the last.
    rolldownOptions: {
      checks: { pluginTimings: false },
      output: {
        chunkFileNames: "assets/[name]-[hash:6].js",
        assetFileNames: ({ originalFileNames }) =>
          originalFileNames.some((file) =>
            relative(import.meta.dirname, file).startsWith(kPictureDir),
          )
            ? `${kPictureOut}[name]-[hash:6][extname]`
            : "assets/[name]-[hash:6][extname]",
      },
    },
  },
});
