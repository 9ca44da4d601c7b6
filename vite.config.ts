import preact from "@preact/preset-vite";
import { defineConfig } from "vite";

export default defineConfig({
  plugins: [preact()],
  build: { target: "es2020", assetsDir: "static" },
  preview: { host: "127.0.0.1" },
});
