// npm run bench: builds, serves the build on 127.0.0.1 and measures it in headless Chromium with
// the CPU slowed down 4×. Prints one table; exits 1 when a budget is broken.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { kCpuSlowdown, launch } from "./bench/browser.mjs";
import { coldLoads, snapshotHome } from "./bench/firstScreen.mjs";
import { serve } from "./bench/server.mjs";
import { gzipBytes, precacheBytes } from "./bench/sizes.mjs";
import { baselineTicks, trainingRuns } from "./bench/training.mjs";

const kColdLoads = 15;
const kBudget = {
  coldStartGzip: 19_000,
  precache: 560_000,
  paintRatio: 1.1,
  drawnRatio: 1.2,
  msPerTick: 1,
  cueMs: 5,
  heapGrowth: 0.1,
};
const kNoTraining = "n/a (training screen not found)";
// Level 1 session 01 with its countdown, for the minimal page when there is no run to match.
const kFallbackTicks = 159;

const root = fileURLToPath(new URL("..", import.meta.url));
const kb = (bytes) => `${(bytes / 1000).toFixed(1)} KB`;
const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value, digits = 0) => `${value.toFixed(digits)} ms`;
const signed = (text) => (text.startsWith("-") ? text : `+${text}`);

/** A row of the table; `ok` undefined means the figure could not be taken. */
const row = (figure, budget, result, ok) => ({ figure, budget, result, ok });

function printTable(rows) {
  const cells = rows.map((r) => [
    r.figure,
    r.budget,
    r.result,
    r.ok === undefined ? "n/a" : r.ok ? "ok" : "FAIL",
  ]);
  const head = ["figure", "budget", "result", "ok"];
  const widths = head.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c) => `| ${c.map((cell, i) => cell.padEnd(widths[i])).join(" | ")} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`);
  for (const c of cells) console.log(line(c));
}

function build(outDir) {
  console.log(`Building into ${outDir} …`);
  execFileSync(
    "npx",
    ["vite", "build", "--outDir", outDir, "--emptyOutDir", "--logLevel", "warn"],
    {
      cwd: root,
      stdio: "inherit",
    },
  );
}

async function measure(distDir) {
  const extra = { "/bench-tick.html": readFileSync(join(root, "scripts/bench/tick.html")) };
  const server = await serve(distDir, extra);
  const browser = await launch();
  try {
    const rows = [];
    const notes = [];

    console.log("Cold loads of the home tab …");
    extra["/bench-home.html"] = await snapshotHome(browser, server.url);
    const loads = await coldLoads(browser, server.url, `${server.url}bench-home.html`, kColdLoads);
    const code = loads.fetched.filter((path) => /\.(js|css)$/.test(path));
    const gz = gzipBytes(distDir, code);
    const gzTotal = gz.reduce((sum, f) => sum + f.bytes, 0);
    rows.push(
      row(
        "Home cold start: JS + CSS, gzip",
        kb(kBudget.coldStartGzip),
        `${kb(gzTotal)} in ${gz.length} files`,
        gzTotal <= kBudget.coldStartGzip,
      ),
    );
    notes.push(`Cold start files: ${gz.map((f) => `${f.path} ${kb(f.bytes)}`).join(", ")}`);
    const [page] = gzipBytes(distDir, ["index.html"]);
    notes.push(`The page itself, with the first screen and its styles: ${kb(page.bytes)} gzip`);

    const pre = precacheBytes(distDir);
    rows.push(
      row(
        "Service worker precache, raw bytes",
        kb(kBudget.precache),
        `${kb(pre.total)} (code ${kb(pre.byKind.code)}, images ${kb(pre.byKind.pictures)}, clips ${kb(pre.byKind.clips)})`,
        pre.total <= kBudget.precache,
      ),
    );

    const paintRatio = loads.appPaintMs / loads.staticPaintMs;
    rows.push(
      row(
        `Home first contentful paint, median of ${kColdLoads}`,
        `${kBudget.paintRatio}× static`,
        `${ms(loads.appPaintMs)} vs static copy ${ms(loads.staticPaintMs)} = ${paintRatio.toFixed(2)}×`,
        paintRatio <= kBudget.paintRatio,
      ),
    );
    const ratio = loads.appMs / loads.staticMs;
    rows.push(
      row(
        `Home drawn, median of ${kColdLoads} cold loads`,
        `${kBudget.drawnRatio}× static`,
        `${ms(loads.appMs)} vs static copy ${ms(loads.staticMs)} = ${ratio.toFixed(2)}×`,
        ratio <= kBudget.drawnRatio,
      ),
    );
    notes.push(`Drawn, app (ms): ${loads.app.map((v) => v.toFixed(0)).join(" ")}`);
    notes.push(`Drawn, static copy (ms): ${loads.copy.map((v) => v.toFixed(0)).join(" ")}`);

    console.log("Training runs …");
    // The minimal page ticks after each run, so that both see the same moments of the machine.
    const tickUrl = `${server.url}bench-tick.html`;
    const baseMs = [];
    const runs = await trainingRuns(browser, server.url, async (run) => {
      baseMs.push(await baselineTicks(browser, tickUrl, run.ticks));
    });
    if (!runs) baseMs.push(await baselineTicks(browser, tickUrl, kFallbackTicks));
    rows.push(...trainingRows(runs, baseMs, notes));
    return { rows, notes };
  } finally {
    await browser.close();
    await server.close();
  }
}

function trainingRows(runs, baseMs, notes) {
  const tickFigure = "Main thread per training tick, over minimal page";
  const cueFigure = "Cue latency, largest over the runs";
  const heapFigure = "JS heap after 3 runs vs after 1 (GC'd)";
  const fixed = (values) => values.map((v) => v.toFixed(2)).join(" ");
  if (!runs) {
    notes.push(`Minimal ticking page: ${ms(baseMs[0], 2)} per tick`);
    return [
      row(tickFigure, `${kBudget.msPerTick} ms`, kNoTraining, undefined),
      row(cueFigure, `${kBudget.cueMs} ms`, kNoTraining, undefined),
      row(heapFigure, `+${kBudget.heapGrowth * 100} %`, kNoTraining, undefined),
    ];
  }
  // The least disturbed of three whole runs, on either side: noise only ever adds time.
  const perTick = Math.min(...runs.map((r) => r.msPerTick));
  const minimal = Math.min(...baseMs);
  const cues = runs.flatMap((r) => r.cues.inTicks);
  const worst = cues.reduce((max, c) => (c.ms > max.ms ? c : max), { kind: "none", ms: 0 });
  const sortedCueMs = cues.map((c) => c.ms).sort((a, b) => a - b);
  const outside = runs.flatMap((r) => r.cues.outside);
  const [first, , last] = runs.map((r) => r.heap);
  const growth = (last - first) / first;

  notes.push(
    `Per tick (ms), app runs: ${fixed(runs.map((r) => r.msPerTick))}; minimal page: ${fixed(baseMs)}`,
  );
  runs.forEach((r, i) => {
    notes.push(
      `Run ${i + 1}: ${r.ticks} ticks, heap ${mb(r.heap)}, ` +
        `timers left ${r.left.timers.length ? r.left.timers.join(" ") : "none"}, ` +
        `window+document listeners ${r.left.listeners}, clip sources playing ${r.left.sourcesPlaying}, ` +
        `live ${Object.entries(r.left.live)
          .map(([name, n]) => `${name} ${n}`)
          .join(", ")}`,
    );
  });
  if (cues.length) {
    notes.push(
      `Cue latency: median ${ms(sortedCueMs[sortedCueMs.length >> 1], 2)}, ` +
        `90th percentile ${ms(sortedCueMs[Math.floor(sortedCueMs.length * 0.9)], 2)}, ` +
        `${cues.length} cues started inside a timer task` +
        (outside.length ? `, ${outside.length} outside one (${outside.join(" ")}), not timed` : ""),
    );
  }
  return [
    // Both figures carry the same harness and frame cost; the difference is the screen's own.
    row(
      tickFigure,
      `${kBudget.msPerTick} ms`,
      `${signed(ms(perTick - minimal, 2))} (app ${ms(perTick, 2)}, minimal ${ms(minimal, 2)}, ${(perTick / minimal).toFixed(2)}×)`,
      perTick - minimal <= kBudget.msPerTick,
    ),
    row(
      cueFigure,
      `${kBudget.cueMs} ms`,
      cues.length ? `${ms(worst.ms, 2)} (${worst.kind}, of ${cues.length} cues)` : "no cue started",
      cues.length > 0 && worst.ms <= kBudget.cueMs,
    ),
    row(
      heapFigure,
      `+${kBudget.heapGrowth * 100} %`,
      `${signed((growth * 100).toFixed(1))} % (${mb(first)} → ${mb(last)})`,
      growth <= kBudget.heapGrowth,
    ),
  ];
}

const work = mkdtempSync(join(tmpdir(), "bench-"));
try {
  const distDir = join(work, "dist");
  build(distDir);
  const { rows, notes } = await measure(distDir);
  console.log(`\nCPU slowed down ${kCpuSlowdown}×. 1 KB = 1000 bytes.\n`);
  printTable(rows);
  console.log("");
  for (const note of notes) console.log(`  ${note}`);
  process.exitCode = rows.some((r) => r.ok === false) ? 1 : 0;
} finally {
  rmSync(work, { recursive: true, force: true });
}
