// Before the e2e run: make sure the app is built and build the probe pages.
import { existsSync } from "node:fs";
import { resolve } from "node:path";
import { build } from "vite";

export const PROBE_DIR = resolve("test-results", "probe");

export default async function setup(): Promise<void> {
  // Vitest sets NODE_ENV to "test", under which Vite bundles React's
  // development build; the pages under test are built as the app ships.
  const nodeEnv = process.env.NODE_ENV;
  process.env.NODE_ENV = "production";
  try {
    if (!existsSync(resolve("dist", "index.html"))) await build({ logLevel: "warn" });
    await build({
      logLevel: "warn",
      build: {
        outDir: PROBE_DIR,
        emptyOutDir: true,
        rollupOptions: {
          input: [
            resolve("e2e", "fixtures", "probe.html"),
            resolve("e2e", "fixtures", "card.html"),
            resolve("e2e", "fixtures", "study.html"),
          ],
        },
      },
    });
  } finally {
    if (nodeEnv === undefined) delete process.env.NODE_ENV;
    else process.env.NODE_ENV = nodeEnv;
  }
}
