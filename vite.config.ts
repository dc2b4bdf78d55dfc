import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appAssets } from "./scripts/vite-assets.ts";
import { appDefine } from "./scripts/app-define.ts";
import { buildPolicy } from "./scripts/build-policy.ts";

export default defineConfig({
  plugins: [react(), appAssets(), buildPolicy()],
  publicDir: false,
  base: "./",
  define: appDefine(),
  build: { target: "es2020", sourcemap: false },
});
