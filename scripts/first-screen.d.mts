export function firstScreenMarkup(base?: string): string;
export function withFirstScreen(html: string, base?: string): string;
export function badgeFiles(base?: string): { src: string; srcset: string };
