/**
 * The Chromium the browser tests drive: CHROME_PATH, else the first one on PATH, else one where
 * Debian's and Ubuntu's packages put it.
 */
export function findChromium(): string | null;
