export function firstScreenMarkup(base?: string): string;
export function withFirstScreen(html: string, base?: string): string;
export function badgeFiles(base?: string): { src: string; srcset: string };
export const PICKER_GATE_FILE: string;
export const PICKER_GATE: { childrenKey: string; mark: string };
export function pickerGateScript(): string;
