export interface Phone {
  name: string;
  index: number;
}
export const USAGE: string;
export const DEFAULT_RUNS: number;
export const PHONES: { low: Phone; mid: Phone };
export const SLOWER_SHARE: number;
export function runsFrom(text: string): number | null;
export function slowdownFrom(text: string): number | null;
export function phoneFrom(text: string): Phone | null;
export function slowdownFor(host: number, phone: number): { slowdown: number; slower: number };
export function parseOptions(argv: readonly string[]):
  | {
      options: { url: string; runs: number; phone: Phone; slowdown: number };
      error?: undefined;
    }
  | { error: string; options?: undefined };
