// Finds the Chromium the browser tests drive. We never download a browser: we use
// the one on PATH or in CHROME_PATH, and on a root Debian box we install the distro's.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];
/** Where Debian's and Ubuntu's packages put it, found even when PATH leaves their folder out. */
const INSTALLED = ["/usr/bin/chromium", "/usr/lib/chromium/chromium", "/usr/bin/chromium-browser"];

const executable = (path) => {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
};

export function findChromium() {
  const fromEnv = process.env.CHROME_PATH;
  if (fromEnv) return executable(fromEnv) ? fromEnv : null;
  for (const name of NAMES) {
    const r = spawnSync("sh", ["-c", `command -v ${name}`], { encoding: "utf8" });
    const path = r.stdout?.trim();
    if (r.status === 0 && path) return path;
  }
  return INSTALLED.find(executable) ?? null;
}

/** Whether Debian's chromium package is installed, whatever PATH says. */
function packageInstalled() {
  const r = spawnSync("dpkg", ["-s", "chromium"], { encoding: "utf8" });
  return r.status === 0 && (r.stdout?.includes("Status: install ok installed") ?? false);
}

function canApt() {
  return process.getuid?.() === 0 && spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let found = findChromium();
  if (!found && !process.env.CHROME_PATH && !packageInstalled() && canApt()) {
    console.log("No Chromium found: installing Debian's chromium package…");
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "-qq", "chromium"], { stdio: "inherit", env });
    found = findChromium();
  }
  if (!found) {
    console.error(
      [
        ...(process.env.CHROME_PATH
          ? [`CHROME_PATH is set to ${process.env.CHROME_PATH}, which is not an executable.`]
          : packageInstalled()
            ? [
                "Debian's chromium package is installed, but its browser was found neither on PATH nor in /usr/bin or /usr/lib/chromium.",
              ]
            : [
                "The browser tests need Chromium, and none was found on PATH.",
                "Install it, for example on Debian or Ubuntu:  sudo apt-get install chromium",
              ]),
        "Point CHROME_PATH at an installed Chromium or Chrome binary (CHROME_PATH=/path/to/chromium npm test), or add its folder to PATH, then run npm test again.",
      ].join("\n"),
    );
    process.exit(1);
  }
  console.log(`Browser tests use ${found}`);
}
