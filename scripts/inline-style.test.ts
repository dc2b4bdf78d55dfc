// @vitest-environment node
import { describe, expect, it } from "vitest";
import { inlineStylesheets } from "./inline-style.ts";

const page = (head: string) =>
  `<!doctype html>\n<html>\n  <head>\n    <meta charset="UTF-8" />\n${head}  </head>\n  <body></body>\n</html>\n`;
const LINK = '    <link rel="stylesheet" crossorigin href="./assets/index-abc.css">\n';
const SCRIPT = '    <script type="module" crossorigin src="./assets/index-abc.js"></script>\n';

describe("inlineStylesheets", () => {
  it("puts the stylesheet's text where its link was, after the scripts that precede it", () => {
    const { html, inlined } = inlineStylesheets(page(SCRIPT + LINK), (f) =>
      f === "assets/index-abc.css" ? "body{margin:0}\n" : undefined,
    );
    expect(html).toBe(page(SCRIPT + "    <style>body{margin:0}</style>\n"));
    expect(inlined).toEqual(["assets/index-abc.css"]);
  });

  it("leaves a page without a stylesheet as it is", () => {
    const html = page(SCRIPT + '    <link rel="icon" type="image/png" href="./images/iconImage.png">\n');
    expect(inlineStylesheets(html, () => "x{}")).toEqual({ html, inlined: [] });
  });

  it.each([
    ["names a picture", ".a{background:url(./bg.png)}", /names other files/],
    ["imports another sheet", '@import "more.css";', /names other files/],
    ["would end the element early", '.a::after{content:"</style>"}', /<\/style/],
  ])("refuses a stylesheet that %s", (_, css, message) => {
    expect(() => inlineStylesheets(page(LINK), () => css)).toThrow(message);
  });

  it("refuses a link to a file the build did not write", () => {
    expect(() => inlineStylesheets(page(LINK), () => undefined)).toThrow(/did not write/);
  });
});
