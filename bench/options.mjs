// The flags of `npm run bench`, read strictly: a mistyped flag or a number of runs that is not
// one stops the run before anything is built, rather than quietly measuring something else.

export const USAGE = "use --url URL, --runs N, --phone low|mid|N and/or --slowdown X";
/** Runs a figure when --runs is not given. */
export const DEFAULT_RUNS = 5;

/**
 * The phones a run can stand for, by Lighthouse's benchmark index: DevTools' calibration of a
 * low-tier phone (a Moto G4 Power 2022, about a Galaxy Tab A7 Lite or a 2022 Fire 7, the
 * tablets children hold) and of a mid-tier one (a Pixel 5).
 */
export const PHONES = {
  low: { name: "low-tier", index: 264 },
  mid: { name: "mid-tier", index: 1000 },
};
/** The slower column stands for a phone this fast beside the run's (a 2019 Fire 7: 0.8). */
export const SLOWER_SHARE = 0.8;

/** `text` as a number of runs, or null unless it is a positive whole number ("3", not "3.0"). */
export function runsFrom(text) {
  return /^0*[1-9][0-9]*$/.test(text) ? Number(text) : null;
}

/** `text` as a CPU slowdown, or null unless it is a number of at least 1 ("2.5"). */
export function slowdownFrom(text) {
  return /^[0-9]+(\.[0-9]+)?$/.test(text) && Number(text) >= 1 ? Number(text) : null;
}

/** `text` as a phone: "low", "mid", or a benchmark index above 0 ("500"); else null. */
export function phoneFrom(text) {
  if (Object.hasOwn(PHONES, text)) return PHONES[text];
  if (!/^[0-9]+(\.[0-9]+)?$/.test(text) || !(Number(text) > 0)) return null;
  return { name: `index ${Number(text)}`, index: Number(text) };
}

/**
 * The CPU slowdown that makes a host of benchmark index `host` stand for a phone of `phone`,
 * and for the slower column's phone; never below 1, where the host is the slower of the two.
 */
export function slowdownFor(host, phone) {
  const round = (x) => Math.max(1, Math.round(x * 100) / 100);
  return { slowdown: round(host / phone), slower: round(host / (phone * SLOWER_SHARE)) };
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

const FLAGS = ["--url", "--runs", "--phone", "--slowdown"];

/**
 * The options in `argv`, or the one line that says what is wrong with them. A value may follow
 * its flag or be joined to it with "="; a flag where the value should be is no value.
 * `slowdown` is 0 unless set by hand, and then the run stands for no named phone.
 */
export function parseOptions(argv) {
  const options = { url: "", runs: DEFAULT_RUNS, phone: PHONES.low, slowdown: 0 };
  let phoneGiven = false;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    const eq = arg.indexOf("=");
    const flag = arg.startsWith("--") && eq > 0 ? arg.slice(0, eq) : arg;
    if (!FLAGS.includes(flag)) {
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
    } else if (flag === "--phone") {
      const phone = phoneFrom(value);
      if (phone === null) {
        return { error: `--phone takes low, mid or a benchmark index above 0, not "${value}"` };
      }
      options.phone = phone;
      phoneGiven = true;
    } else {
      const runs = runsFrom(value);
      if (runs === null) return { error: `--runs takes a positive whole number, not "${value}"` };
      options.runs = runs;
    }
  }
  if (phoneGiven && options.slowdown) {
    return { error: `--phone and --slowdown each set the slowdown: give one of them; ${USAGE}` };
  }
  return { options };
}
