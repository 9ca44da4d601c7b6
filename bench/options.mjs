// The flags of `npm run bench`, read strictly: a mistyped flag or a number of runs that is not
// one stops the run before anything is built, rather than quietly measuring something else.

export const USAGE = "use --url URL, --runs N and/or --slowdown X";
/** Runs a figure when --runs is not given. */
export const DEFAULT_RUNS = 5;

/** `text` as a number of runs, or null unless it is a positive whole number ("3", not "3.0"). */
export function runsFrom(text) {
  return /^0*[1-9][0-9]*$/.test(text) ? Number(text) : null;
}

/** `text` as a CPU slowdown, or null unless it is a number of at least 1 ("2.5"). */
export function slowdownFrom(text) {
  return /^[0-9]+(\.[0-9]+)?$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

/** What is wrong with `text` as the address of a page to compare, or "" when nothing is. */
export function urlProblem(text) {
  let url;
  try {
    url = new URL(text);
  } catch {
    url = undefined;
  }
  if (url && (url.protocol === "http:" || url.protocol === "https:")) return "";
  // "localhost:4173" parses, with "localhost:" for its scheme.
  const suggestion = text.includes("://") ? "" : `; did you mean http://${text}?`;
  return `--url takes a web address that starts with http:// or https://, not "${text}"${suggestion}`;
}

/**
 * The options in `argv`, or the one line that says what is wrong with them. A value may follow
 * its flag or be joined to it with "="; a flag where the value should be is no value.
 */
export function parseOptions(argv) {
  const options = { url: "", runs: DEFAULT_RUNS, slowdown: 0 };
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf("=");
    const flag = arg.startsWith("--") && eq > 0 ? arg.slice(0, eq) : arg;
    if (flag !== "--url" && flag !== "--runs" && flag !== "--slowdown") {
      return { error: `Unknown ${arg.startsWith("-") ? "option" : "argument"} ${arg}; ${USAGE}` };
    }
    let value = eq > 0 && flag !== arg ? arg.slice(eq + 1) : argv[i + 1];
    if (flag === arg) {
      if (value?.startsWith("--")) value = undefined;
      else i++;
    }
    if (!value) return { error: `${flag} needs a value; ${USAGE}` };
    if (flag === "--url") {
      const wrong = urlProblem(value);
      if (wrong) return { error: wrong };
      options.url = value;
    } else if (flag === "--slowdown") {
      const slowdown = slowdownFrom(value);
      if (slowdown === null) {
        return { error: `--slowdown takes a number of at least 1, not "${value}"` };
      }
      options.slowdown = slowdown;
    } else {
      const runs = runsFrom(value);
      if (runs === null) return { error: `--runs takes a positive whole number, not "${value}"` };
      options.runs = runs;
    }
  }
  return { options };
}
