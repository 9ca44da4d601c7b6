/**
 * Types the policy tables, directive names mapped to source lists, and their text writers.
 */
export type Directives = Record<string, string[]>;
export const PAGE_POLICY: Directives;
export const HEADER_ONLY_POLICY: Directives;
export const OTHER_HEADERS: Record<string, string>;
export function policyText(directives: Directives): string;
export function headersFile(): string;
