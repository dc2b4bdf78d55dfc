// The app's one stylesheet goes into index.html as a <style> element. As a file
// of its own it blocks the page's first rendering until it arrives: the font
// warm-up text of index.html then waits for that and the next frame, and its
// layout no longer overlaps the compile of the scripts.
import type { Plugin } from "vite";

const STYLESHEET_LINK = /[ \t]*<link rel="stylesheet"[^>]*href="\.\/(assets\/[^"]+\.css)"[^>]*>\n?/g;

/**
 * The page with each linked stylesheet of the build replaced by its text.
 * `read` gives a stylesheet's text by its file name; a stylesheet that names
 * other files (url(…), @import) is refused, as their paths are relative to it.
 */
export function inlineStylesheets(html: string, read: (fileName: string) => string | undefined): { html: string; inlined: string[] } {
  const inlined: string[] = [];
  const out = html.replace(STYLESHEET_LINK, (link, fileName: string) => {
    const css = read(fileName);
    if (css === undefined) throw new Error(`index.html links ${fileName}, which the build did not write`);
    if (/url\(|@import/i.test(css)) throw new Error(`${fileName} names other files; it cannot be inlined into index.html`);
    if (/<\/style/i.test(css)) throw new Error(`${fileName} holds "</style"; it cannot be inlined into index.html`);
    inlined.push(fileName);
    const indent = /^[ \t]*/.exec(link)?.[0] ?? "";
    return `${indent}<style>${css.trim()}</style>\n`;
  });
  return { html: out, inlined };
}

export function inlineStyle(): Plugin {
  return {
    name: "inline-style",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_options, bundle) {
        const page = bundle["index.html"];
        if (page?.type !== "asset" || typeof page.source !== "string") return;
        const text = (fileName: string): string | undefined => {
          const file = bundle[fileName];
          if (file?.type !== "asset") return undefined;
          return typeof file.source === "string" ? file.source : new TextDecoder().decode(file.source);
        };
        const { html, inlined } = inlineStylesheets(page.source, text);
        for (const fileName of inlined) {
          // A script that loads the stylesheet itself (a later chunk's CSS list) would miss it.
          const user = Object.values(bundle).find((f) => f.type === "chunk" && f.code.includes(fileName.slice("assets/".length)));
          if (user) throw new Error(`${user.fileName} loads ${fileName}; it cannot be inlined into index.html`);
          delete bundle[fileName];
        }
        page.source = html;
      },
    },
  };
}
