import preact from "@preact/preset-vite";
import { defineConfig } from "vite";
import { VitePWA } from "vite-plugin-pwa";

export default defineConfig({
  plugins: [
    preact(),
    VitePWA({
      // A new version waits in the background and takes over at the next launch:
      // nothing reloads the page in the middle of a child's game.
      registerType: "prompt",
      injectRegister: "script",
      // The globs below already take every icon; listing them again only doubles entries.
      includeManifestIcons: false,
      manifest: {
        name: "Twin Tiles",
        short_name: "Twin Tiles",
        description: "Find the twin tiles of digits and Arabic letters before the clock runs out.",
        lang: "en-US",
        dir: "ltr",
        display: "standalone",
        orientation: "portrait-primary",
        theme_color: "#2196F3",
        background_color: "#0D47A1",
        start_url: ".",
        scope: ".",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
      },
      workbox: {
        // Everything the game uses, so a launch with no network plays with sound.
        globPatterns: ["**/*.{html,js,css,woff2,png,jpg,mp3}"],
        cleanupOutdatedCaches: true,
        navigateFallback: "index.html",
      },
    }),
  ],
  build: { target: "es2020", assetsDir: "static" },
  preview: { host: "127.0.0.1" },
});
