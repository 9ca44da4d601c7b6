import type { Page } from "playwright-core";

export const MARK: RegExp;
export function markedTexts(): string[];
export function measureOffsets(
  page: Page,
  texts: readonly string[],
): Promise<Record<string, number>>;
