import { afterEach, describe, expect, it, vi } from "vitest";
import { assetUrl } from "./assets";

describe("assetUrl", () => {
  afterEach(() => {
    vi.unstubAllEnvs();
  });

  it.each([
    ["/", "assets/images/rate.png", "/assets/images/rate.png"],
    ["/", "/assets/images/rate.png", "/assets/images/rate.png"],
    ["/twin-tiles/", "assets/sounds/count.mp3", "/twin-tiles/assets/sounds/count.mp3"],
    // Written from the root, the file is still the build's own, under its base.
    [
      "/twin-tiles/",
      "/assets/images/percentLoader.webp",
      "/twin-tiles/assets/images/percentLoader.webp",
    ],
    ["/twin-tiles/", "", "/twin-tiles/"],
  ])("on base %s: %s → %s", (base, path, url) => {
    vi.stubEnv("BASE_URL", base);
    expect(assetUrl(path)).toBe(url);
  });
});
