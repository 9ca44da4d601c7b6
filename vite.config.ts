import preact from "@preact/preset-vite";
import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { headersFile, PAGE_POLICY, policyText } from "./scripts/csp.mjs";
import {
  badgeFiles,
  PICKER_GATE_FILE,
  pickerGateScript,
  withFirstScreen,
} from "./scripts/first-screen.mjs";

/**
 * The built page's Content-Security-Policy, as a <meta> ahead of everything it governs, and
 * _headers for hosts that send it as a header. Build only: the dev server's hot reload
 * injects the inline styles the policy refuses.
 */
function contentSecurityPolicy(): Plugin {
  return {
    name: "twin-tiles:content-security-policy",
    apply: "build",
    transformIndexHtml: {
      order: "pre",
      handler(html) {
        // Written as is, not through Vite's tag builder, which would escape every quote: the
        // build check and a person reading the page see the policy as it is sent.
        const policy = policyText(PAGE_POLICY);
        const charset = /<meta charset="UTF-8" \/>\n/;
        if (/["&<>]/.test(policy) || !charset.test(html)) {
          throw new Error("Cannot write the Content-Security-Policy into index.html");
        }
        const meta = `<meta http-equiv="Content-Security-Policy" content="${policy}" />`;
        return html.replace(charset, (line) => `${line}    ${meta}\n`);
      },
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: "_headers", source: headersFile() });
    },
  };
}

/**
 * The countdown's first look in the built page, painted by HTML and CSS alone before the
 * script has arrived; the app takes the same nodes over. Build only: the dev server injects
 * the styles from script, so its markup would show unstyled first.
 */
function firstScreen(): Plugin {
  let base = "/";
  return {
    name: "twin-tiles:first-screen",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(html) {
        // What the first look paints, asked for at once: the badge (its largest paint), the
        // background behind it (else found only once the stylesheet is in) and the
        // countdown's digits (shown only if in time). The tiles' faces load during the
        // countdown (src/main.tsx): preloaded, they held the first paint up on a slow network.
        const { src, srcset } = badgeFiles(base);
        const badge = { rel: "preload", as: "image", href: src, imagesrcset: srcset };
        const digits = { rel: "preload", as: "font", type: "font/woff2", crossorigin: "" };
        const tags = [
          { tag: "link", attrs: { ...badge, fetchpriority: "high" }, injectTo: "head" as const },
          {
            tag: "link",
            attrs: { rel: "preload", as: "image", href: `${base}${COUNT_BACKGROUND}` },
            injectTo: "head" as const,
          },
          {
            tag: "link",
            attrs: { ...digits, href: `${base}${COUNT_DIGITS}` },
            injectTo: "head" as const,
          },
        ];
        // Before the first paint, whether the page may open on the picker instead.
        const gate = { tag: "script", attrs: { src: `${base}${PICKER_GATE_FILE}` } };
        return {
          html: withFirstScreen(html, base),
          tags: [...tags, { ...gate, injectTo: "head" as const }],
        };
      },
    },
    generateBundle() {
      this.emitFile({ type: "asset", fileName: PICKER_GATE_FILE, source: pickerGateScript() });
    },
  };
}

/** The hint, as it must stand: a line of its own at the top of the file. */
const COMPILE_EVERYTHING = "//# allFunctionsCalledOnLoad";

/** The page's own script, src/boot.ts as built. */
const PAGE_SCRIPT = /^static\/index-[\w-]+\.js$/;

/** The countdown's background (src/screens/count.screen.css). */
const COUNT_BACKGROUND = "assets/images/background.webp";

/** The countdown's digits alone, cut from the game's face by `npm run assets`. */
const COUNT_DIGITS = "assets/fonts/count-digits.woff2";

export default defineConfig({
  plugins: [
    preact(),
    contentSecurityPolicy(),
    firstScreen(),
    VitePWA({
      // A new version waits until src/platform/update.ts lets it take over (SKIP_WAITING) at a
      // moment when no game is lost, and registers the worker itself: the policy allows no
      // inline script, and the plugin's own registration would never take a waiting version.
      registerType: "prompt",
      injectRegister: false,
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
          { src: "icons/icon-144.png", sizes: "144x144", type: "image/png", purpose: "any" },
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
        globPatterns: ["**/*.{html,js,css,woff2,png,webp,mp3,txt}"],
        cleanupOutdatedCaches: true,
        navigateFallback: "index.html",
      },
    }),
  ],
  resolve: {
    // howler's core alone: its spatial plugin (panning, 3D position) is a tenth of the first
    // visit's script, and the game never places a sound.
    alias: [{ find: /^howler$/, replacement: "howler/src/howler.core.js" }],
  },
  build: {
    target: "es2020",
    assetsDir: "static",
    // The page's stylesheet is what src/boot.ts imports: linked from the page, so the first
    // look never waits for the app's code. The files loaded later bring their own.
    cssCodeSplit: true,
    modulePreload: {
      // The page's own script is in already; asked for once more as a preload, Firefox reports
      // that preload as failed.
      resolveDependencies: (_file, deps) => deps.filter((dep) => !PAGE_SCRIPT.test(dep)),
    },
    rolldownOptions: {
      output: {
        // Asks the browser to compile every function of the app while the file streams in,
        // off the main thread: compiled lazily instead, on first call, the start-up and the
        // game screen's first draw cost a slow phone frames of 60 ms and more.
        postBanner: (chunk) => (chunk.isEntry || chunk.isDynamicEntry ? COMPILE_EVERYTHING : ""),
      },
    },
  },
  preview: { host: "127.0.0.1" },
});
