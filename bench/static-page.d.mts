export const STATIC_PAGE: string;
export function withoutScripts(html: string): string;
export function writeStaticPage(dir: string): void;
