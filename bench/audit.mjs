// `npm run audit [-- --runs N]`: Lighthouse, pinned, on the production build served locally (a
// build of its own in bench/audit/dist), with its mobile defaults: a mid-range phone, simulated
// throttling. Three runs by default; prints the median of every category and metric, writes
// each run's report and the medians under bench/audit/, and exits non-zero on a missed budget.
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import * as chromeLauncher from "chrome-launcher";
import lighthouse from "lighthouse";
import { build, preview } from "vite";
import { findChromium } from "../scripts/ensure-chromium.mjs";

const OUT = fileURLToPath(new URL("./audit/", import.meta.url));
const DIST = `${OUT}dist`;

const CATEGORIES = ["performance", "accessibility", "best-practices", "seo"];
/** Audit ids of the metrics, with their unit and how to print them. */
const METRICS = [
  ["first-contentful-paint", "FCP", "s"],
  ["largest-contentful-paint", "LCP", "s"],
  ["speed-index", "Speed Index", "s"],
  ["total-blocking-time", "TBT", "ms"],
  ["cumulative-layout-shift", "CLS", ""],
  ["interactive", "TTI", "s"],
  ["total-byte-weight", "transfer", "KiB"],
];

/** What each median must meet: categories as scores out of 100, times in ms. */
const BUDGETS = [
  ["accessibility", (m) => m.categories.accessibility >= 100, "100"],
  ["best practices", (m) => m.categories["best-practices"] >= 100, "100"],
  ["SEO", (m) => m.categories.seo >= 100, "100"],
  ["performance", (m) => m.categories.performance >= 98, "≥ 98"],
  ["LCP", (m) => m.metrics["largest-contentful-paint"] <= 1200, "≤ 1.2 s"],
  ["TBT", (m) => m.metrics["total-blocking-time"] <= 50, "≤ 50 ms"],
  // As Lighthouse shows it, to three places.
  ["CLS", (m) => Math.round(m.metrics["cumulative-layout-shift"] * 1000) === 0, "0"],
];

function runsOption(argv) {
  const at = argv.indexOf("--runs");
  if (at === -1) return 3;
  const runs = Number(argv[at + 1]);
  if (!Number.isInteger(runs) || runs < 1) throw new Error("--runs needs a whole number ≥ 1");
  return runs;
}

const median = (values) => {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
};

function shown(value, unit) {
  if (unit === "s") return `${(value / 1000).toFixed(2)} s`;
  if (unit === "ms") return `${Math.round(value)} ms`;
  if (unit === "KiB") return `${Math.round(value / 1024)} KiB`;
  return value.toFixed(3);
}

const runs = runsOption(process.argv.slice(2));
const chromePath = findChromium();
if (!chromePath) {
  console.error("The audit needs Chromium: run `node scripts/ensure-chromium.mjs` for how.");
  process.exit(1);
}
rmSync(OUT, { recursive: true, force: true });
mkdirSync(OUT, { recursive: true });
writeFileSync(`${OUT}.gitignore`, "# Written by every `npm run audit`.\n*\n");
await build({ build: { outDir: DIST, emptyOutDir: true }, logLevel: "warn" });
const server = await preview({
  build: { outDir: DIST },
  preview: { port: 0, host: "127.0.0.1", open: false },
  logLevel: "warn",
});
const url = server.resolvedUrls?.local[0];
const chrome = await chromeLauncher.launch({
  chromePath,
  chromeFlags: [
    "--headless=new",
    // Chromium will not start its sandbox as root, which CI runs as.
    ...(process.getuid?.() === 0 ? ["--no-sandbox"] : []),
    "--disable-background-networking",
    "--disable-component-update",
    "--no-first-run",
  ],
});
const results = [];
try {
  for (let run = 1; run <= runs; run++) {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: ["json", "html"],
      logLevel: "error",
    });
    if (!result) throw new Error("Lighthouse returned nothing");
    const [json, html] = result.report;
    writeFileSync(`${OUT}run-${run}.report.json`, json);
    writeFileSync(`${OUT}run-${run}.report.html`, html);
    const { lhr } = result;
    if (lhr.runtimeError) throw new Error(`Lighthouse: ${lhr.runtimeError.message}`);
    results.version = lhr.lighthouseVersion;
    results.push({
      categories: Object.fromEntries(
        CATEGORIES.map((id) => [id, Math.round((lhr.categories[id]?.score ?? 0) * 100)]),
      ),
      metrics: Object.fromEntries(METRICS.map(([id]) => [id, lhr.audits[id]?.numericValue ?? NaN])),
      requests: lhr.audits["network-requests"]?.details?.items?.length ?? 0,
      hostIndex: lhr.environment?.benchmarkIndex ?? NaN,
      failing: Object.values(lhr.audits)
        .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode !== "informative")
        .map((a) => a.id),
    });
    console.log(`run ${run} of ${runs} done`);
  }
} finally {
  await chrome.kill();
  await server.close();
}

const medians = {
  categories: Object.fromEntries(
    CATEGORIES.map((id) => [id, median(results.map((r) => r.categories[id]))]),
  ),
  metrics: Object.fromEntries(
    METRICS.map(([id]) => [id, median(results.map((r) => r.metrics[id]))]),
  ),
  requests: median(results.map((r) => r.requests)),
  hostIndex: median(results.map((r) => r.hostIndex)),
};
console.log(`\nLighthouse ${results.version} on ${url}, mobile, medians of ${runs}:`);
// Its simulated 4x stands for a mid-range phone on a desktop of 1000 or more; the figures read
// against the host's own index.
console.log(`  ${"host index".padEnd(16)} ${medians.hostIndex.toFixed(0)} (Lighthouse's reading)`);
for (const id of CATEGORIES) console.log(`  ${id.padEnd(16)} ${medians.categories[id]}`);
for (const [id, label, unit] of METRICS) {
  console.log(`  ${label.padEnd(16)} ${shown(medians.metrics[id], unit)}`);
}
console.log(`  ${"requests".padEnd(16)} ${medians.requests}`);
const failing = [...new Set(results.flatMap((r) => r.failing))].sort();
if (failing.length > 0) console.log(`  audits below 1 in a run: ${failing.join(", ")}`);

const missed = BUDGETS.filter(([, meets]) => !meets(medians)).map(
  ([name, , budget]) => `${name} (${budget})`,
);
writeFileSync(
  `${OUT}medians.json`,
  `${JSON.stringify({ runs, medians, results, missed }, null, 2)}\n`,
);
if (missed.length > 0) {
  console.error(`\nBudgets missed: ${missed.join(", ")}`);
  process.exit(1);
}
console.log("\nEvery budget met.");
