export const USAGE: string;
export const DEFAULT_RUNS: number;
export function runsFrom(text: string): number | null;
export function slowdownFrom(text: string): number | null;
export function parseOptions(
  argv: readonly string[],
):
  | { options: { url: string; runs: number; slowdown: number }; error?: undefined }
  | { error: string; options?: undefined };
