export function firstScreenMarkup(base?: string): string;
export function withFirstScreen(html: string, base?: string): string;
