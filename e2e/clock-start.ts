/** Where browser tests and benchmarks start the page's fake clock: a fixed morning, in ms. */
export const CLOCK_START = Date.parse("2026-01-01T08:00:00Z");
