/**
 * Types the version-range check and its wording for TypeScript importers.
 */
export function inRange(version: string, range: string): boolean;
export function inWords(range: string): string;
