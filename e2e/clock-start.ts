/** Where browser tests and benchmarks start the page's fake clock: a fixed morning, in ms. */
export const CLOCK_START = Date.parse("2026-01-01T08:00:00Z");

/**
 * Where the fake clock is paused once installed. The pause is replayed at every load as "this
 * long after the install", in real time: on a busy machine a second can pass between the two
 * calls, and a pause point behind the clock is refused. A minute ahead leaves room for any.
 */
export const CLOCK_PAUSED_AT = CLOCK_START + 60_000;
