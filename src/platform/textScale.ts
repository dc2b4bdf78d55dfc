import type { CSSProperties } from "react";

/** Texts that keep their size whatever the system's text-size setting. */
export const fixedTextScale: CSSProperties = { textSizeAdjust: "none", WebkitTextSizeAdjust: "none" };
