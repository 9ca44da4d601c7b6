// Finds what the engines suite drives besides Chromium: Firefox ESR, WebKitGTK's WebDriver (it
// brings MiniBrowser), a virtual display for it and a sound server for both. As with Chromium,
// nothing is downloaded: on a root Debian box we install the distro's packages, elsewhere we
// say how to.
import { execFileSync, spawnSync } from "node:child_process";
import { accessSync, constants } from "node:fs";

/** Each program the suite runs, and the Debian package it comes in. */
const PROGRAMS = [
  { name: "firefox", commands: ["firefox-esr", "firefox"], pkg: "firefox-esr" },
  { name: "webkitDriver", commands: ["WebKitWebDriver"], pkg: "webkit2gtk-driver" },
  { name: "xvfb", commands: ["Xvfb"], pkg: "xvfb" },
  { name: "pulseaudio", commands: ["pulseaudio"], pkg: "pulseaudio" },
];

/** Debian puts MiniBrowser beside the WebKit library, not on PATH. */
const MINIBROWSERS = [
  "/usr/lib/x86_64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/lib/aarch64-linux-gnu/webkit2gtk-4.1/MiniBrowser",
  "/usr/libexec/webkit2gtk-4.1/MiniBrowser",
];

function onPath(command) {
  const r = spawnSync("sh", ["-c", `command -v ${command}`], { encoding: "utf8" });
  const path = r.stdout.trim();
  return r.status === 0 && path ? path : null;
}

function executable(path) {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The programs' paths, by name; a missing one is null. FIREFOX_PATH overrides the search. */
export function findEngines() {
  const found = {};
  for (const { name, commands } of PROGRAMS) {
    found[name] = commands.map(onPath).find(Boolean) ?? null;
  }
  const firefox = process.env.FIREFOX_PATH;
  if (firefox) found.firefox = executable(firefox) ? firefox : null;
  found.miniBrowser = MINIBROWSERS.find(executable) ?? null;
  return found;
}

function missingPackages(found) {
  const missing = PROGRAMS.filter(({ name }) => !found[name]).map(({ pkg }) => pkg);
  if (!found.miniBrowser && !missing.includes("webkit2gtk-driver")) {
    missing.push("webkit2gtk-driver");
  }
  return missing;
}

function canApt() {
  return process.getuid?.() === 0 && spawnSync("sh", ["-c", "command -v apt-get"]).status === 0;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  let missing = missingPackages(findEngines());
  if (missing.length > 0 && canApt()) {
    console.log(`Installing Debian's ${missing.join(", ")} for the engines suite…`);
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    execFileSync("apt-get", ["update", "-qq"], { stdio: "inherit", env });
    // Their recommends (desktop portals, a session bus, codecs we do not use) cost minutes.
    execFileSync("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], {
      stdio: "inherit",
      env,
    });
    missing = missingPackages(findEngines());
  }
  if (missing.length > 0) {
    console.error(
      `The engines suite needs ${missing.join(", ")}: on Debian, sudo apt-get install --no-install-recommends ${missing.join(" ")}`,
    );
    process.exit(1);
  }
  const found = findEngines();
  console.log(`Engines suite uses ${found.firefox} and ${found.miniBrowser}`);
}
