import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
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

/** The policy goes into the built page only: the dev server injects inline scripts. */
function contentSecurityPolicy(): Plugin {
  return {
    name: "content-security-policy",
    apply: "build",
    transformIndexHtml: (html) =>
      html.replace(
        '<meta charset="UTF-8" />',
        `<meta charset="UTF-8" />\n    <meta http-equiv="Content-Security-Policy" content="${kCsp}" />`,
      ),
  };
}

export default defineConfig({
  base: "./",
  plugins: [
    preact(),
    audioAssets(),
    contentSecurityPolicy(),
    VitePWA({
      // Registration lives in src/platform/serviceWorker.ts; a waiting worker takes over at the
      // next cold start, never by reloading a page that may be in the middle of a run.
      injectRegister: false,
      registerType: "prompt",
      // Our own worker (src/sw.ts), for the reminder's periodic sync and notification taps; it
      // precaches and falls back to index.html exactly as the generated one did.
      strategies: "injectManifest",
      srcDir: "src",
      filename: "sw.ts",
      manifestFilename: "manifest.webmanifest",
      includeAssets: ["icons/*.png", "icons/*.svg"],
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
    assetsInlineLimit: 0,
  },
});
