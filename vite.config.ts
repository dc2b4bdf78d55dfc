import { fileURLToPath } from "node:url";
import { defineConfig, type Plugin, type Rolldown } from "vite";
import react from "@vitejs/plugin-react";
import { appAssets } from "./scripts/vite-assets.ts";
import { appDefine } from "./scripts/app-define.ts";
import { buildPolicy } from "./scripts/build-policy.ts";
import { inlineStyle } from "./scripts/inline-style.ts";

// The project's own directory, so that a build started elsewhere reads this
// project's index.html and .env files and writes its dist/.
const projectRoot = fileURLToPath(new URL(".", import.meta.url));

const LATER_PAGES = /\/src\/[^/]+\/laterPages\.ts$/;

/** Whether a walk up the static importers of `id` reaches a module `stop` accepts. */
function importedFrom(id: string, ctx: Rolldown.ChunkingContext, stop: (info: Rolldown.ModuleInfo) => boolean): boolean {
  const seen = new Set<string>();
  const walk = (at: string): boolean => {
    if (seen.has(at)) return false;
    seen.add(at);
    const info = ctx.getModuleInfo(at);
    if (info === null) return false;
    return stop(info) || info.importers.some(walk);
  };
  return walk(id);
}

/** A module only the later pages load: a page folder's laterPages.ts reaches it and start-up does not. */
function laterPageModule(id: string, ctx: Rolldown.ChunkingContext): boolean {
  return importedFrom(id, ctx, (info) => LATER_PAGES.test(info.id)) && !importedFrom(id, ctx, (info) => info.isEntry);
}

/**
 * Asks the engine to compile a chunk's functions while it streams the file in,
 * off the main thread, instead of one by one at first call. The engine reads
 * the hint only where a file begins, and Vite writes a chunk's preload map
 * there after any banner, so the hint goes on after Vite is done.
 */
function eagerCompile(eager: (chunk: Rolldown.OutputChunk) => boolean): Plugin {
  return {
    name: "eager-compile",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        for (const chunk of Object.values(bundle))
          if (chunk.type === "chunk" && eager(chunk)) chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
      },
    },
  };
}

export default defineConfig({
  root: projectRoot,
  envDir: projectRoot,
  plugins: [
    react(),
    appAssets(),
    buildPolicy(),
    inlineStyle(),
    // The entry chunk, during start-up; the later pages, fetched after the
    // first frame, so that a page's first open does not compile its code.
    eagerCompile((chunk) => chunk.isEntry || chunk.name === "laterPages"),
  ],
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
      output: {
        codeSplitting: {
          groups: [
            // The question data in a chunk of its own: cached apart from the code, and measurable.
            { name: "questions", test: /vexData\.generated/, priority: 2 },
            // Each page folder fetches its later pages (its laterPages.ts) on its
            // own; they and what only they use share one chunk, so one fetch
            // after the first frame brings them all. What start-up loads stays
            // in the entry, hence no dependencies pulled in.
            {
              debugName: "laterPages",
              name: (id, ctx) => (laterPageModule(id, ctx) ? "laterPages" : null),
              priority: 1,
              includeDependenciesRecursively: false,
            },
          ],
        },
      },
    },
  },
});
