// Checks the production build keeps its Content-Security-Policy: no inline script in
// dist/index.html, the policy of scripts/csp.mjs in its <meta>, and the same policy (plus
// frame-ancestors) in dist/_headers for hosts that send headers. Exits non-zero on a problem.
import { existsSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { HEADER_ONLY_POLICY, OTHER_HEADERS, PAGE_POLICY } from "./csp.mjs";

/** Directives that must allow exactly these sources and nothing else. */
export const REQUIRED = PAGE_POLICY;

/** "a x; b y z" → Map { a → [x], b → [y, z] } */
export function parsePolicy(policy) {
  const directives = new Map();
  for (const part of policy.split(";")) {
    const [name, ...sources] = part.trim().split(/\s+/).filter(Boolean);
    if (name) directives.set(name.toLowerCase(), sources);
  }
  return directives;
}

function policyProblems(policy, where) {
  const problems = [];
  const directives = parsePolicy(policy);
  for (const [name, sources] of Object.entries(REQUIRED)) {
    const got = directives.get(name);
    if (!got) problems.push(`${where}: no ${name}`);
    else if (got.join(" ") !== sources.join(" ")) {
      problems.push(`${where}: ${name} is "${got.join(" ")}", not "${sources.join(" ")}"`);
    }
  }
  // Whatever else is there may name the page's own origin and no other.
  for (const [name, sources] of directives) {
    for (const source of sources) {
      if (source !== "'self'" && source !== "'none'") {
        problems.push(`${where}: ${name} allows ${source}`);
      }
    }
  }
  return problems;
}

/** Everything wrong with a built page and its header file (absent: undefined). */
export function buildProblems(html, headers) {
  const problems = [];
  for (const [, attributes, body] of html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script\s*>/gi)) {
    if (!/\bsrc\s*=/i.test(attributes)) problems.push(`inline script: <script${attributes}>`);
    else if (body.trim()) problems.push(`a script with a src and a body: <script${attributes}>`);
  }
  // Event-handler attributes and javascript: URLs are inline script too.
  for (const [tag] of html.matchAll(/<[a-z][^>]*\son[a-z]+\s*=[^>]*>/gi)) {
    problems.push(`inline handler: ${tag}`);
  }
  if (/\b(?:href|src|action)\s*=\s*["']?\s*javascript:/i.test(html)) {
    problems.push("a javascript: URL");
  }

  const metas = [...html.matchAll(/<meta\b[^>]*>/gi)]
    .map(([tag]) => tag)
    .filter((tag) => /http-equiv\s*=\s*["']content-security-policy["']/i.test(tag));
  if (metas.length !== 1) {
    problems.push(`${metas.length} Content-Security-Policy <meta> tags, not 1`);
    return problems;
  }
  const metaPolicy = /\bcontent\s*=\s*"([^"]*)"/i.exec(metas[0])?.[1] ?? "";
  problems.push(...policyProblems(metaPolicy, "<meta> policy"));

  if (headers === undefined) {
    problems.push("no _headers file");
    return problems;
  }
  const lines = headers.split(/\r?\n/).map((line) => line.trim());
  const header = (name) =>
    lines
      .find((line) => line.toLowerCase().startsWith(`${name.toLowerCase()}:`))
      ?.slice(name.length + 1)
      .trim();
  const headerPolicy = header("Content-Security-Policy");
  if (!headerPolicy) {
    problems.push("_headers: no Content-Security-Policy");
  } else {
    const expected = parsePolicy(metaPolicy);
    for (const [name, sources] of Object.entries(HEADER_ONLY_POLICY)) expected.set(name, sources);
    const got = parsePolicy(headerPolicy);
    const same =
      got.size === expected.size &&
      [...expected].every(([name, sources]) => got.get(name)?.join(" ") === sources.join(" "));
    if (!same)
      problems.push("_headers: the policy is not the <meta> one plus frame-ancestors 'none'");
  }
  for (const [name, value] of Object.entries(OTHER_HEADERS)) {
    if (header(name) !== value) problems.push(`_headers: no ${name}: ${value}`);
  }
  return problems;
}

// node scripts/check-build.mjs [build folder, dist/ by default]
if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dist = process.argv[2] ?? fileURLToPath(new URL("../dist/", import.meta.url));
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const headersFile = join(dist, "_headers");
  const headers = existsSync(headersFile) ? readFileSync(headersFile, "utf8") : undefined;
  const problems = buildProblems(html, headers);
  if (problems.length > 0) {
    console.error(`The build breaks its Content-Security-Policy:\n  ${problems.join("\n  ")}`);
    process.exit(1);
  }
}
