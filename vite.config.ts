import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appAssets } from "./scripts/vite-assets.ts";

export default defineConfig({
  plugins: [react(), appAssets()],
  publicDir: false,
  base: "./",
  build: { target: "es2020", sourcemap: false },
});
