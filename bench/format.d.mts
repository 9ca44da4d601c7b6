/**
 * Types the plain JavaScript formatter for TypeScript; NaN and infinities are accepted.
 */
export function fmt(v: number): string;
