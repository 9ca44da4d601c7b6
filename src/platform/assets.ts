/**
 * The URL of one of the game's own files (images, clips, icons, the worker), on the base the
 * build is served from: "assets/images/rate.png" → "/twin-tiles/assets/images/rate.png" when
 * hosted under /twin-tiles/. A leading "/" means the same file, not the host's root.
 */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\/+/, "")}`;
}
