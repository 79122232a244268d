// npm run bench: builds, serves the build on 127.0.0.1 and measures it in headless Chromium with
// the CPU slowed down 4×. Prints one table; exits 1 when a budget is broken. BENCH_ROUNDS sets
// the rounds of home loads (11), BENCH_TAP_ROUNDS those of the early taps (7), BENCH_PORT the
// servers' first port (any free one). The method and its budgets: docs/performance.md.
import { execFileSync } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { kCpuSlowdown, launch } from "./bench/browser.mjs";
import { earlyTaps } from "./bench/firstMoments.mjs";
import { caseFigures, homeLoads, spread } from "./bench/firstScreen.mjs";
import { largeRecord } from "./bench/largeRecord.mjs";
import { serve } from "./bench/server.mjs";
import { gzipBytes, precacheBytes } from "./bench/sizes.mjs";
import { kBlockTicks, kRuns, selfTimePerTick, trainingRuns } from "./bench/training.mjs";

// Rounds of home loads: each round loads every case's app and static copy once.
const kRounds = Number(process.env.BENCH_ROUNDS ?? 11);
// Rounds of starts tapped early and once idle, in each of the two ways a start comes.
const kTapRounds = Number(process.env.BENCH_TAP_ROUNDS ?? 7);
// The benchmark's servers: the app's on this port, the static copy's worker on the next one.
const kPort = Number(process.env.BENCH_PORT ?? 0);
const kBudget = {
  coldStartGzip: 20_000,
  precache: 450_000,
  // Against a static copy of the same screen: the card the user reaches for, and the first
  // paint of anything at all.
  cardRatio: 1.1,
  paintRatio: 1.05,
  // Against a static copy replaying the app's own writes of a run.
  tickRatio: 1.15,
  // A tap half a second after the home appears, against the same tap once the page is idle.
  earlyTapRatio: 1.2,
  cueMs: 5,
  heapGrowth: 0.1,
};
const kNoTraining = "n/a (training screen not found)";
// The home loads traced with --profile.
const kTracedCases = [
  "new user, cold",
  "second start of a day, cold",
  "second start of a day, service worker",
];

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
  const server = await serve(distDir, extra, kPort);
  const browser = await launch();
  try {
    const rows = [];
    const notes = [];

    // `npm run bench -- --profile`: where the first paint's time goes, traced.
    const profiling = process.argv.includes("--profile");
    console.log(`Loads of the home tab, ${kRounds} rounds …`);
    const home = await homeLoads(browser, { url: server.url, extra }, kRounds, kPort && kPort + 1, {
      traced: profiling ? kTracedCases : [],
    });
    const code = home.fetched.filter((path) => /\.(js|css)$/.test(path));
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
    notes.push(
      `Cold start files (returning user): ${gz.map((f) => `${f.path} ${f.bytes} bytes`).join(", ") || "none"}`,
    );
    const [page] = gzipBytes(distDir, ["index.html"]);
    notes.push(`The page itself, with the first screen and its styles: ${kb(page.bytes)} gzip`);

    const { first, later } = precacheBytes(distDir);
    const kinds = ({ byKind }) =>
      `code ${kb(byKind.code)}, images ${kb(byKind.pictures)}, clips ${kb(byKind.clips)}`;
    rows.push(
      row(
        "Service worker precache at install, raw bytes",
        kb(kBudget.precache),
        `${kb(first.total)} (${kinds(first)})`,
        first.total <= kBudget.precache,
      ),
    );
    // No budget of its own: each picture's is in src/content/pictures/pictures.test.ts.
    rows.push(
      row(
        "Service worker precache after a start, raw bytes",
        "—",
        `${kb(later.total)} (${kinds(later)})`,
        true,
      ),
    );
    rows.push(...homeRows(home.cases, notes));
    for (const t of home.traces) {
      const kinds = (side) =>
        Object.entries(side.byKind)
          .map(([kind, time]) => `${kind} ${ms(time, 1)}`)
          .join(", ");
      notes.push(
        `Traced, ${t.name} (medians of ${t.app.loads} loads): first paint at, of which from the page's first parse, main thread by kind`,
        `  app ${ms(t.app.paintMs)}, ${ms(t.app.spanMs, 1)}: ${kinds(t.app)}`,
        `  static copy ${ms(t.copy.paintMs)}, ${ms(t.copy.spanMs, 1)}: ${kinds(t.copy)}`,
      );
    }

    console.log(`Taps in the first moments of a start, ${kTapRounds} rounds …`);
    const taps = await earlyTaps(browser, server.url, home.states.second, kTapRounds);
    rows.push(...tapRows(taps, notes));

    console.log("Training runs …");
    // With --profile, also where the app's time per tick goes, from the first timed run.
    const profiles = profiling ? [] : undefined;
    const copyProfiles = profiling ? [] : undefined;
    const training = await trainingRuns(browser, server.url, `${server.url}bench-tick.html`, {
      profiles,
      copyProfiles,
    });
    rows.push(...trainingRows(training, notes));
    if (training && profiles && copyProfiles) {
      // Script and garbage collection only: the rest of "(program)" is the frame's drawing.
      const script = (list) =>
        list.filter(([name]) => name !== "(program)").reduce((sum, [, ms]) => sum + ms, 0);
      const ticks = training.runs[1].blocks.app.length * kBlockTicks;
      const app = selfTimePerTick(profiles, ticks, Infinity);
      const copy = selfTimePerTick(copyProfiles, ticks, Infinity);
      notes.push(
        `Profiled first timed run (slower), script per tick: app ${ms(script(app), 2)}, replaying copy ${ms(script(copy), 2)}; the app's largest:`,
      );
      for (const [name, time] of app.slice(0, 15)) notes.push(`  ${time.toFixed(3)} ms  ${name}`);
    }

    console.log("A record of 2,000 runs …");
    rows.push(...largeRecordRows(await largeRecord(browser, server.url), notes));
    return { rows, notes };
  } finally {
    await browser.close();
    await server.close();
  }
}

/** A ratio's median with its quartiles, and the two medians it compares. */
function ratioText(f) {
  const r = f.ratio;
  return `${r.median.toFixed(2)}× (${r.q1.toFixed(2)}–${r.q3.toFixed(2)}); ${ms(f.app.median)} vs ${ms(f.copy.median)}`;
}

const msList = (values) => values.map((v) => v.toFixed(0)).join(" ");

function homeRows(all, notes) {
  const rows = [];
  const cases = all.filter((c) => !c.control);
  for (const control of all.filter((c) => c.control)) {
    const card = caseFigures(control, "drawnMs");
    notes.push(`Noise floor, ${control.name} (a returning user's, cold): card ${ratioText(card)}`);
  }
  for (const c of cases) {
    const paint = caseFigures(c, "paintMs");
    const card = caseFigures(c, "drawnMs");
    rows.push(
      row(
        `Home card painted, ${c.name}`,
        `${kBudget.cardRatio.toFixed(2)}× static`,
        ratioText(card),
        card.ratio.median <= kBudget.cardRatio,
      ),
      row(
        `First contentful paint, ${c.name}`,
        `${kBudget.paintRatio.toFixed(2)}× static`,
        ratioText(paint),
        paint.ratio.median <= kBudget.paintRatio,
      ),
    );
    notes.push(
      `${c.name}: card, app (ms) ${msList(card.appMs)}; static copy ${msList(card.copyMs)}; ` +
        `first paint, app ${msList(paint.appMs)}; static copy ${msList(paint.copyMs)}`,
    );
  }
  const loads = cases.flatMap((c) => [...c.apps, c.settled]);
  const shift = Math.max(...loads.map((load) => load.shift));
  rows.push(
    row(
      `Layout shift, largest of the app's ${loads.length} loads`,
      "0",
      shift.toFixed(4),
      shift === 0,
    ),
  );
  notes.push(
    "Layout shift: each timed load up to its card's frame, and one load a case until 2.5 s after its load event (the cards below the sessions in)",
  );
  return rows;
}

function tapRows(ways, notes) {
  return ways.map((way) => {
    const ratios = way.early.map((tap, i) => tap.ms / way.idle[i].ms);
    const r = spread(ratios);
    const early = spread(way.early.map((tap) => tap.ms));
    const idle = spread(way.idle.map((tap) => tap.ms));
    notes.push(
      `Early tap, ${way.name}: touch to detail painted, early (ms) ${msList(way.early.map((t) => t.ms))}, ` +
        `tapped ${msList(way.early.map((t) => t.after))} ms after the card's paint; ` +
        `idle ${msList(way.idle.map((t) => t.ms))}`,
    );
    return row(
      `Tap at 0.5 s: session detail painted, over the idle tap, ${way.name}`,
      `${kBudget.earlyTapRatio.toFixed(2)}×`,
      `${r.median.toFixed(2)}× (${r.q1.toFixed(2)}–${r.q3.toFixed(2)}); ${ms(early.median)} vs ${ms(idle.median)}`,
      r.median <= kBudget.earlyTapRatio,
    );
  });
}

function largeRecordRows(figures, notes) {
  const [large, small] = figures;
  for (const f of figures) {
    notes.push(
      `${f.name}: statistics tab, touch to painted (ms) ${msList(f.stats.taps)}, main thread ${msList(f.stats.mainThread)}; ` +
        `finishing tick ${ms(f.finish.finishing, 1)} of main thread, the tick before ${ms(f.finish.before, 1)}`,
    );
  }
  return [
    row(
      `Statistics tab drawn, ${large.name}`,
      "—",
      `${ms(median(large.stats.taps))} touch to paint (${small.name}: ${ms(median(small.stats.taps))})`,
      true,
    ),
    row(
      `A run's finish, ${large.name}`,
      "—",
      `${ms(large.finish.finishing)} finishing tick, ${ms(large.finish.untilKept)} until stored and kept ` +
        `(${small.name}: ${ms(small.finish.finishing)}, ${ms(small.finish.untilKept)})`,
      true,
    ),
  ];
}

const median = (values) => spread(values).median;

function trainingRows(training, notes) {
  const tickFigure = "Main thread per training tick, over its replaying copy";
  const cueFigure = "Cue latency, largest over the runs";
  const heapFigure = `JS heap after ${kRuns} runs vs after 1 (GC'd)`;
  const fixed = (values) => values.map((v) => v.toFixed(2)).join(" ");
  if (!training) {
    return [
      row(tickFigure, `${kBudget.tickRatio.toFixed(2)}×`, kNoTraining, undefined),
      row(cueFigure, `${kBudget.cueMs} ms`, kNoTraining, undefined),
      row(heapFigure, `+${kBudget.heapGrowth * 100} %`, kNoTraining, undefined),
    ];
  }
  const { runs, recording } = training;
  const timed = runs.filter((r) => !r.recorded);
  // Per tick, the blocks of all timed runs; the sides took turns block by block, so a busy
  // moment of the machine lands on neighbouring blocks, and the ratio of each pair cancels it.
  const blocks = (side) => timed.flatMap((r) => r.blocks[side]);
  const ratios = timed.flatMap((r) => r.blocks.app.map((app, i) => app / r.blocks.replay[i]));
  const ratio = spread(ratios);
  const floor = spread(
    timed.flatMap((r) => r.blocks.again.map((again, i) => again / r.blocks.replay[i])),
  );
  const perTick = median(blocks("app"));
  const replay = median(blocks("replay"));
  const copy = median(blocks("copy"));
  const minimal = median(blocks("minimal"));
  const runRatios = timed.map((r) => median(r.blocks.app.map((a, i) => a / r.blocks.replay[i])));
  const cues = runs.flatMap((r) => r.cues.inTicks);
  const worst = cues.reduce((max, c) => (c.ms > max.ms ? c : max), { kind: "none", ms: 0 });
  const sortedCueMs = cues.map((c) => c.ms).sort((a, b) => a - b);
  const outside = runs.flatMap((r) => r.cues.outside);
  const first = runs[0].heap;
  const last = runs.at(-1).heap;
  const growth = (last - first) / first;

  const { text, attributes, nodes } = recording.ops;
  notes.push(
    `Recorded run: ${recording.batches} tasks that wrote, ${text} text, ${attributes} attribute and ${nodes} node writes` +
      (recording.skipped ? `, ${recording.skipped} not replayable` : ""),
    `Per tick (ms), medians of ${blocks("app").length} blocks each: app ${ms(perTick, 2)}, ` +
      `replaying copy ${ms(replay, 2)}, two-write copy ${ms(copy, 2)} (app over it ${signed(ms(perTick - copy, 2))}), ` +
      `one-node page ${ms(minimal, 2)}; app over replaying copy by run: ${fixed(runRatios)}`,
    `Noise floor, a second replaying copy over the first: ${floor.median.toFixed(2)}× (${floor.q1.toFixed(2)}–${floor.q3.toFixed(2)})`,
  );
  runs.forEach((r, i) => {
    notes.push(
      `Run ${i + 1}${r.recorded ? " (recorded)" : ""}: ${r.ticks} ticks, heap ${mb(r.heap)}, ` +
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
    // Both sides carry the same harness and frame cost; the ratio is the app's own.
    row(
      tickFigure,
      `${kBudget.tickRatio.toFixed(2)}×`,
      `${ratio.median.toFixed(2)}× (${ratio.q1.toFixed(2)}–${ratio.q3.toFixed(2)}); ${ms(perTick, 2)} vs ${ms(replay, 2)}`,
      ratio.median <= kBudget.tickRatio,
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
