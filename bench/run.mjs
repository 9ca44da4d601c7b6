// `npm run bench [-- --url URL] [-- --runs N] [-- --phone low|mid|N] [-- --slowdown X]`: builds
// the game into
// bench/dist, runs the figures (bench/game.perf.ts) through Vitest, prints them as a table and
// exits non-zero when a budget is missed or a measurement of the game failed. A figure another
// page (--url) does not give shows as "not measured" with the reason; a URL that cannot be
// reached at all stops the run before anything is built. `BENCH_DROP_TAP=N` checks the
// harness's retry of a lost tap (see bench/game.perf.ts).
import { spawnSync } from "node:child_process";
import { existsSync, readFileSync, rmSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { fmt } from "./format.mjs";
import { PHONES, parseOptions } from "./options.mjs";
import { writeStaticPage } from "./static-page.mjs";

const RESULTS = fileURLToPath(new URL("./results.json", import.meta.url));

/**
 * The machine's CPU time so far from /proc/stat (Linux), or null elsewhere: the share the
 * hypervisor took ("steal") tells a busy host from a slow game.
 */
function cpuTimes() {
  try {
    const [, ...fields] = readFileSync("/proc/stat", "utf8").split("\n", 1)[0].trim().split(/\s+/);
    const [user, nice, system, idle, iowait, irq, softirq, steal] = fields.map(Number);
    return {
      asked: user + nice + system + irq + softirq + steal,
      steal,
      all: user + nice + system + idle + iowait + irq + softirq + steal,
    };
  } catch {
    return null;
  }
}

function run(args, env = {}) {
  const result = spawnSync(process.execPath, args, {
    stdio: "inherit",
    env: { ...process.env, ...env },
  });
  return result.status ?? 1;
}

/** Why `url` cannot be reached, or "" when it answers at all (any status will do). */
async function unreachable(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(30_000), redirect: "manual" });
    await response.body?.cancel();
    return "";
  } catch (e) {
    const cause = e.cause?.code ?? e.cause?.message ?? e.message;
    return cause === "ECONNREFUSED" ? "connection refused" : String(cause);
  }
}

const { options, error } = parseOptions(process.argv.slice(2));
if (error) {
  console.error(error);
  process.exit(2);
}
if (options.url) {
  const why = await unreachable(options.url);
  if (why) {
    console.error(`Cannot reach ${options.url}: ${why}.`);
    process.exit(2);
  }
}
const vite = fileURLToPath(new URL("../node_modules/vite/bin/vite.js", import.meta.url));
const vitest = fileURLToPath(new URL("../node_modules/vitest/vitest.mjs", import.meta.url));

// Built every time, --url too: the preview server of the bench always serves the game.
const built = run([vite, "build", "--outDir", "bench/dist", "--emptyOutDir", "--logLevel", "warn"]);
if (built !== 0) process.exit(built);
// After the build, so the worker does not precache it: the page the first paint is held to.
writeStaticPage(fileURLToPath(new URL("./dist", import.meta.url)));
rmSync(RESULTS, { force: true });
const before = cpuTimes();
const status = run([vitest, "run", "--config", "bench/vitest.config.ts"], {
  BENCH_URL: options.url,
  BENCH_RUNS: String(options.runs),
  BENCH_PHONE:
    Object.keys(PHONES).find((k) => PHONES[k] === options.phone) ?? String(options.phone.index),
  ...(options.slowdown ? { BENCH_SLOWDOWN: String(options.slowdown) } : {}),
});
const after = cpuTimes();

if (!existsSync(RESULTS)) {
  console.error("No results were written.");
  process.exit(status || 1);
}
const results = JSON.parse(readFileSync(RESULTS, "utf8"));
const speeds = results.details.speeds ?? [];
const slower = !options.url && speeds.length > 0;
const rows = results.figures.map((f) => [
  f.label,
  f.missing && !Number.isFinite(f.value) ? "not measured" : fmt(f.value),
  f.runs.map(fmt).join(" "),
  f.budget === undefined ? "" : `<= ${f.budget}`,
  f.budget === undefined ? "" : f.pass ? "ok" : "MISSED",
  f.slower ? fmt(f.slower.value) : "",
  f.slower ? f.slower.runs.map(fmt).join(" ") : "",
]);
const head = ["figure (median of runs)", "median", "runs", "budget", "", "slower", "slower runs"];
// With --url there is no slower phone's column.
if (!slower) {
  head.length = 5;
  for (const r of rows) r.length = 5;
}
const widths = head.map((h, i) => Math.max(h.length, ...rows.map((r) => r[i].length)));
const line = (cells) =>
  cells
    .map((c, i) => (i === 1 || i === 5 ? c.padStart(widths[i]) : c.padEnd(widths[i])))
    .join("  ");
console.log("");
/** The lowest and highest of `values` ("2049-2210"), one number where they round the same. */
const span = (values, digits = 0) => {
  const [lo, hi] = [Math.min(...values), Math.max(...values)].map((v) => v.toFixed(digits));
  return lo === hi ? lo : `${lo}-${hi}`;
};
console.log(
  `${results.url} | ${results.cores} cores, ${results.cpu} | Chromium ${results.chromium} | ` +
    results.viewport,
);
if (speeds.length > 0) {
  const host = `the host read ${span(speeds.map((s) => s.hostIndex))} before its groups`;
  const slowdowns = speeds.map((s) => s.slowdown);
  const rate = `CPU slowed ${span(slowdowns, 2)}x`;
  if (results.phone) {
    const { name, index } = results.phone;
    console.log(
      `The figures stand for the ${name} phone (benchmark index ${index}): ${host}, so the ` +
        `${rate}.`,
    );
    const under = speeds.filter((s) => s.hostIndex < index);
    if (under.length > 0) {
      console.log(
        `The host was slower than that phone before ${under.length} of ${speeds.length} ` +
          "group(s), which ran unslowed: their figures stand for a slower phone.",
      );
    }
  } else {
    console.log(
      `${rate} by hand (--slowdown): the figures stand for no named phone (${host}, so about ` +
        `${span(speeds.map((s) => s.hostIndex / s.slowdown))}).`,
    );
  }
}
if (slower) {
  const fewer =
    results.slowerRuns < results.runs
      ? `, fewer than the ${results.runs} at the budgets' rate to keep the run short`
      : "";
  const slowdowns = speeds.map((s) => s.slower);
  console.log(
    `The slower column stands for a phone 0.8 as fast, CPU slowed ${span(slowdowns, 2)}x, ` +
      `no budgets: ${results.slowerRuns} run(s) a figure${fewer}.`,
  );
}
if (before && after && after.asked > before.asked) {
  const asked = after.asked - before.asked;
  const stolen = (100 * (after.steal - before.steal)) / asked;
  const busy = (100 * asked) / (after.all - before.all);
  console.log(
    `The host took ${stolen.toFixed(1)}% of the CPU time the run asked for (steal; the machine ` +
      `was ${busy.toFixed(0)}% busy). Where it takes a large share, every figure is slower for it.`,
  );
}
console.log(line(head));
console.log(widths.map((w) => "-".repeat(w)).join("  "));
for (const r of rows) console.log(line(r));
for (const f of results.figures) {
  if (f.missing) {
    const some = Number.isFinite(f.value) ? " in some runs" : "";
    console.log(`  ${f.label}: not measured${some}: ${f.missing}`);
  }
  if (f.note) console.log(`  ${f.label}: ${f.note}`);
}
console.log(`\nWritten to ${RESULTS}`);

const missed = results.figures.filter((f) => f.budget !== undefined && !f.pass);
if (missed.length > 0) console.error(`\n${missed.length} budget(s) missed.`);
if (status !== 0) {
  const what = options.url ? "the game, or a page that could not be reached" : "the game";
  console.error(`\nA measurement failed (${what}); see the Vitest output above.`);
}
process.exit(status !== 0 || missed.length > 0 ? 1 : 0);
