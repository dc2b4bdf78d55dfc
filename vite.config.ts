import { fileURLToPath } from "node:url";
import { defineConfig } from "vite";
import react from "@vitejs/plugin-react";
import { appAssets } from "./scripts/vite-assets.ts";
import { appDefine } from "./scripts/app-define.ts";
import { buildPolicy } from "./scripts/build-policy.ts";

// The project's own directory, so that a build started elsewhere reads this
// project's index.html and .env files and writes its dist/.
const projectRoot = fileURLToPath(new URL(".", import.meta.url));

export default defineConfig({
  root: projectRoot,
  envDir: projectRoot,
  plugins: [react(), appAssets(), buildPolicy()],
  publicDir: false,
  base: "./",
  define: appDefine(),
  build: {
    target: "es2020",
    // The app runs only in the two platforms' web views. For an older target
    // the CSS minifier spells system-ui out as a stack of ten desktop font
    // families, every one of which the page then looks up (and misses) for
    // each size of Chinese text before it reaches a font that has the glyphs.
    cssTarget: ["chrome87", "safari14"],
    sourcemap: false,
    rollupOptions: {
      // The question data in a chunk of its own: cached apart from the code, and measurable.
      output: {
        manualChunks: (id) => (id.includes("vexData.generated") ? "questions" : undefined),
        // Asks the engine to compile the entry chunk's functions while it streams
        // the file in, off the main thread, instead of one by one at first call
        // during start-up; the same for the later pages, fetched after the first
        // frame, so that a page's first open does not compile its code.
        postBanner: (chunk) => (chunk.isEntry || chunk.name === "laterPages" ? "//# allFunctionsCalledOnLoad" : ""),
      },
    },
  },
});
