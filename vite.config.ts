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
  build: {
    target: "es2020",
    sourcemap: false,
    rollupOptions: {
      // The question data in a chunk of its own: cached apart from the code, and measurable.
      output: { manualChunks: (id) => (id.includes("vexData.generated") ? "questions" : undefined) },
    },
  },
});
