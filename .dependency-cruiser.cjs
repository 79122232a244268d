// The layers of src/ and who may import whom, checked by `npx depcruise src --config
// .dependency-cruiser.cjs` (npm run check, npm test). From the bottom: model/ and programme/
// (pure rules), platform/ (browser APIs), store/, ui/ (screens' building blocks), the features,
// and app/ (the shell and start-up) with main.tsx on top. sw/ is the service worker's own.

const kFeatures = "(browse|content|diary|profile|reminder|report|selftest|stats|training)";
// Tests and their helpers may reach across layers; the code they test may not.
const kTests = ["\\.test\\.tsx?$", "^src/store/testing\\.ts$", "^src/training/testFakes\\.ts$"];

/** @type {import('dependency-cruiser').IConfiguration} */
module.exports = {
  forbidden: [
    {
      name: "no-cycle",
      comment:
        "A cycle of imports, type-only ones included. A lazy chunk that imports the module whose " +
        "import() loads it closes no cycle: the loader runs first, and the chunk after. (Where " +
        "one file imports another both lazily and statically, the check follows the lazy import " +
        "only: keep such a pair's shared types in a third file, as platform/updateHooks.ts.)",
      severity: "error",
      from: {},
      to: {
        circular: true,
        dependencyTypesNot: ["dynamic-import"],
        viaOnly: { dependencyTypesNot: ["dynamic-import"] },
      },
    },
    {
      name: "no-cycle-between-folders",
      comment: "A cycle that leaves its folder, through a lazy import() too.",
      severity: "error",
      from: { path: "^src/([^/]+)/" },
      to: { circular: true, via: { path: "^src/", pathNot: "^src/$1/" } },
    },
    {
      name: "pure-rules",
      comment: "model/ and programme/ are pure: they import each other and nothing else.",
      severity: "error",
      from: { path: "^src/(model|programme)/", pathNot: kTests },
      to: { pathNot: "^src/(model|programme)/" },
    },
    {
      name: "platform-is-below-the-screens",
      comment: "platform/ wraps browser APIs: it imports no store, no ui, no app and no feature.",
      severity: "error",
      from: { path: "^src/platform/", pathNot: kTests },
      to: { path: [`^src/(app|ui|store|${kFeatures.slice(1, -1)})/`] },
    },
    {
      name: "store-is-below-the-screens",
      comment: "store/ holds the record and the day: it imports no ui, no app and no feature.",
      severity: "error",
      from: { path: "^src/store/", pathNot: kTests },
      to: { path: [`^src/(app|ui|${kFeatures.slice(1, -1)})/`] },
    },
    {
      name: "ui-is-below-the-features",
      comment: "ui/ holds the screens' building blocks: it imports no app and no feature.",
      severity: "error",
      from: { path: "^src/ui/", pathNot: kTests },
      to: { path: [`^src/(app|${kFeatures.slice(1, -1)})/`] },
    },
    {
      name: "features-are-below-the-shell",
      comment: "Only main.tsx and app/ itself import app/.",
      severity: "error",
      from: { path: "^src/", pathNot: ["^src/main\\.tsx$", "^src/app/"] },
      to: { path: "^src/app/" },
    },
    {
      name: "features-meet-through-their-entries",
      comment:
        "A feature imports of another only its entries: lazy*.ts (the screens it lets others " +
        "push, each loaded on demand) and *.entry.ts(x) (what it draws or words on their screens).",
      severity: "error",
      from: { path: `^src/${kFeatures}/`, pathNot: kTests },
      to: {
        path: `^src/${kFeatures}/`,
        pathNot: ["^src/$1/", "^src/[^/]+/lazy[^/]*\\.ts$", "\\.entry\\.tsx?$"],
      },
    },
    {
      name: "service-worker-has-no-dom",
      comment:
        "sw/ runs in a worker: besides itself it imports model/, programme/ and only those " +
        "platform/ files that touch no DOM.",
      severity: "error",
      from: { path: "^src/sw/", pathNot: kTests },
      to: {
        pathNot: [
          "^src/(sw|model|programme)/",
          "^src/platform/(recordDatabase|reminderMirror)\\.ts$",
        ],
      },
    },
  ],
  options: {
    // Type-only imports count: a cycle of types is still a cycle to read through.
    tsPreCompilationDeps: true,
    tsConfig: { fileName: "tsconfig.json" },
    doNotFollow: { path: "node_modules" },
    exclude: { path: "\\.(css|webp)$" },
  },
};
