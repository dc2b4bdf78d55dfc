import { createReadStream, existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Plugin } from "vite";

// The app's assets live in images/ and xytxt/ at the project root and are
// served and shipped under those same paths.
const DIRS = ["images", "xytxt"];
const TYPES: Record<string, string> = {
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".txt": "text/plain; charset=utf-8",
};

function walk(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir).flatMap((name) => {
    const full = join(dir, name);
    return statSync(full).isDirectory() ? walk(full) : [full];
  });
}

export function appAssets(): Plugin {
  const root = process.cwd();
  return {
    name: "app-assets",
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? "").split("?")[0] ?? "");
        const rel = normalize(url).replace(/^[/\\]+/, "");
        const top = rel.split(sep)[0] ?? "";
        const file = resolve(root, rel);
        if (!DIRS.includes(top) || !file.startsWith(resolve(root, top) + sep) || !existsSync(file)) return next();
        res.setHeader("Content-Type", TYPES[extname(file)] ?? "application/octet-stream");
        createReadStream(file).pipe(res);
      });
    },
    // The app icon is the page's icon too (else the browser asks for a missing
    // /favicon.ico). Added after the build's own HTML pass, which would ship a
    // hashed second copy of it.
    transformIndexHtml: {
      order: "post",
      handler: () => [{ tag: "link", attrs: { rel: "icon", type: "image/png", href: "./images/iconImage.png" }, injectTo: "head" }],
    },
    generateBundle() {
      for (const dir of DIRS) {
        for (const file of walk(resolve(root, dir))) {
          this.emitFile({
            type: "asset",
            fileName: file
              .slice(root.length + 1)
              .split(sep)
              .join("/"),
            source: readFileSync(file),
          });
        }
      }
    },
  };
}
