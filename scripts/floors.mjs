#!/usr/bin/env node
// The import graph of src/, drawn as floors: each folder (or top file) stands above
// everything it imports. Prints the figures and fails on an import cycle between files,
// or on more imports running back up the floors than the plan allows.
//
//   node scripts/floors.mjs            check, and print the figures
//   node scripts/floors.mjs --verbose  also list the units, their floors and the edges up
import { readdirSync, readFileSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
const SRC = join(ROOT, "src");
/** Imports that may run back up the floors (none are planned; the issue allows two). */
const MAX_UP = 2;

const SOURCE = /\.(ts|tsx)$/;
const TESTING = /\.(test|fake|testing|fixture)\.(ts|tsx)$/;

function walk(dir) {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name);
    return statSync(path).isDirectory() ? walk(path) : [path];
  });
}

/** The source files the app is built from: tests and their fakes stand beside, not in it. */
export function sourceFiles(src = SRC) {
  return walk(src).filter((f) => SOURCE.test(f) && !TESTING.test(f) && !f.endsWith(".d.ts"));
}

const SPECIFIER =
  /(?:^|[\s;])(?:import|export)\s[^'"]*?from\s*["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

function resolveImport(from, spec, known) {
  if (!spec.startsWith(".")) return undefined;
  const base = resolve(dirname(from), spec);
  for (const candidate of [base, `${base}.ts`, `${base}.tsx`, join(base, "index.ts")]) {
    if (known.has(candidate)) return candidate;
  }
  return undefined;
}

/** Every relative import between source files, type-only ones included (they bind floors too). */
export function fileGraph(files) {
  const known = new Set(files);
  const graph = new Map();
  for (const file of files) {
    const text = readFileSync(file, "utf8");
    const targets = new Set();
    for (const m of text.matchAll(SPECIFIER)) {
      const target = resolveImport(file, m[1] ?? m[2], known);
      if (target && target !== file) targets.add(target);
    }
    graph.set(file, targets);
  }
  return graph;
}

/** Tarjan's strongly connected components; those of more than one node are cycles. */
export function cycles(graph) {
  let index = 0;
  const stack = [];
  const on = new Set();
  const idx = new Map();
  const low = new Map();
  const out = [];
  const visit = (v) => {
    idx.set(v, index);
    low.set(v, index);
    index++;
    stack.push(v);
    on.add(v);
    for (const w of graph.get(v) ?? []) {
      if (!idx.has(w)) {
        visit(w);
        low.set(v, Math.min(low.get(v), low.get(w)));
      } else if (on.has(w)) low.set(v, Math.min(low.get(v), idx.get(w)));
    }
    if (low.get(v) === idx.get(v)) {
      const scc = [];
      let w;
      do {
        w = stack.pop();
        on.delete(w);
        scc.push(w);
      } while (w !== v);
      if (scc.length > 1) out.push(scc);
    }
  };
  for (const v of graph.keys()) if (!idx.has(v)) visit(v);
  return out;
}

/** A file's unit: its folder under src/ (corner/ and screens/widgets count apart from their parents), or itself at the top. */
export function unitOf(file, src = SRC) {
  const rel = relative(src, file);
  const dir = dirname(rel);
  return dir === "." ? rel : dir;
}

export function unitGraph(graph, src = SRC) {
  const units = new Map();
  for (const [file, targets] of graph) {
    const from = unitOf(file, src);
    if (!units.has(from)) units.set(from, new Set());
    for (const t of targets) {
      const to = unitOf(t, src);
      if (to !== from) units.get(from).add(to);
    }
  }
  return units;
}

/**
 * The fewest edges that must run back up, over every order of the units (exact, by
 * dynamic programming over subsets: the graph has some twenty units), and the floors of
 * the order that achieves it: a unit stands one floor above the highest it imports.
 */
export function floors(units) {
  const names = [...units.keys()].sort();
  const n = names.length;
  const at = new Map(names.map((name, i) => [name, i]));
  // imports[i]: bit mask of the units unit i imports.
  const imports = names.map((name) =>
    [...units.get(name)].reduce((m, t) => m | (1 << at.get(t)), 0),
  );
  const popcount = (x) => {
    let c = 0;
    for (; x; x &= x - 1) c++;
    return c;
  };
  // Units are placed ground first; placing i after the set S sends every import of i
  // outside S up the floors.
  const full = (1 << n) - 1;
  const cost = new Int32Array(1 << n).fill(2 ** 30);
  const choice = new Int8Array(1 << n).fill(-1);
  cost[0] = 0;
  for (let s = 0; s < full; s++) {
    if (cost[s] >= 2 ** 30) continue;
    for (let i = 0; i < n; i++) {
      const bit = 1 << i;
      if (s & bit) continue;
      const c = cost[s] + popcount(imports[i] & ~s & ~bit);
      if (c < cost[s | bit]) {
        cost[s | bit] = c;
        choice[s | bit] = i;
      }
    }
  }
  const order = [];
  for (let s = full; s; s &= ~(1 << choice[s])) order.unshift(names[choice[s]]);
  const position = new Map(order.map((name, i) => [name, i]));
  const up = [];
  const floor = new Map();
  for (const name of order) {
    let f = 0;
    for (const t of units.get(name)) {
      if (position.get(t) > position.get(name)) up.push([name, t]);
      else f = Math.max(f, floor.get(t) + 1);
    }
    floor.set(name, f);
  }
  const edges = names.reduce((sum, name) => sum + units.get(name).size, 0);
  return { order, floor, up, edges, floors: Math.max(...floor.values()) + 1 };
}

function main() {
  const verbose = process.argv.includes("--verbose");
  const graph = fileGraph(sourceFiles());
  const loops = cycles(graph);
  const units = unitGraph(graph);
  const drawn = floors(units);
  console.log(
    `floors: ${drawn.floors} floors, ${units.size} units, ${drawn.edges} import edges between them, ` +
      `${drawn.up.length} running back up, ${loops.reduce((s, c) => s + c.length, 0)} files in import cycles`,
  );
  if (verbose) {
    for (const name of drawn.order) console.log(`  ${drawn.floor.get(name)}  ${name}`);
  }
  for (const [from, to] of drawn.up) console.log(`  up: ${from} -> ${to}`);
  for (const loop of loops) {
    console.log(`  cycle: ${loop.map((f) => relative(SRC, f)).join(" -> ")}`);
  }
  if (loops.length > 0 || drawn.up.length > MAX_UP) process.exit(1);
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) main();
