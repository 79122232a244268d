import { createHash } from "node:crypto";
import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import preact from "@preact/preset-vite";
import { minify } from "terser";
import { createServer, defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const kAudioDir = "assets/audio";
const kAccent = "#7C6CF0";
const kPage = "#F6F5FB";

// Only our own origin; pictures arrive as data: URLs decoded from the bundle.
const kCsp = [
  "default-src 'self'",
  "script-src 'self'",
  "style-src 'self'",
  "img-src 'self' data: blob:",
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
  return {
    name: "inline-first-styles",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      async handler(html, { bundle }) {
        // The page's own start-up watchdog, minified like the bundle.
        for (const [tag, body = ""] of html.matchAll(/<script>([\s\S]*?)<\/script>/g)) {
          const { code } = await minify(body, { ecma: 2020 });
          html = html.replace(tag, `<script>${code}</script>`);
        }
        return html.replace(
          /<link rel="stylesheet" crossorigin href="\.\/(assets\/[^"]+\.css)">/g,
          (link, fileName: string) => {
            const asset = bundle?.[fileName];
            if (asset?.type !== "asset") return link;
            delete bundle?.[fileName];
            return `<style>${String(asset.source)}</style>`;
          },
        );
      },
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
          [...html.matchAll(new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`, "g"))].map(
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
 * has run; the app then renders over the same markup. It is rendered through Vite's own module
 * loader, so CSS modules give the same class names as in the bundle.
 */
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
        const markup = (module as { renderFirstScreen: () => string }).renderFirstScreen();
        return html.replace('<div id="app"></div>', `<div id="app">${markup}</div>`);
      } finally {
        await server.close();
      }
    },
  };
}

// Short class names, the same for a file in the bundle and in the build-time render: the local
// name and three characters of a hash of the file, checked to name one file only.
const kClassFiles = new Map<string, string>();
const kCss = {
  modules: {
    generateScopedName: (name: string, filename: string) => {
      const file = relative(import.meta.dirname, filename.split("?")[0] ?? filename);
      const scoped = `${name}_${createHash("sha1").update(file).digest("base64url").slice(0, 3)}`;
      const owner = kClassFiles.get(scoped);
      if (owner !== undefined && owner !== file) {
        throw new Error(`class ${scoped} would name both ${owner} and ${file}`);
      }
      kClassFiles.set(scoped, file);
      return scoped;
    },
  },
};

export default defineConfig({
  css: kCss,
  base: "./",
  plugins: [
    preact(),
    audioAssets(),
    firstScreen(),
    inlineFirstStyles(),
    contentSecurityPolicy(),
    VitePWA({
      // Registration lives in src/platform/serviceWorker.ts; a waiting worker takes over at the
      // next cold start, never by reloading a page that may be in the middle of a run.
      injectRegister: false,
      registerType: "prompt",
      // Our own worker (src/sw/sw.ts), for the reminder's periodic sync and notification taps; it
      // precaches and falls back to index.html exactly as the generated one did.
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
        globPatterns: ["**/*.{js,css,html,png,svg,wav,mp3,webmanifest}"],
        // The large icons are the browser's to fetch when it installs the app; no page shows them.
        globIgnores: ["icons/icon-512.png", "icons/icon-maskable-512.png"],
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
    rolldownOptions: { checks: { pluginTimings: false } },
  },
});
