import type { VxShiTiStore } from "../src/Tools/VexTiMu.ts";
export function checkMakeup(store: VxShiTiStore): string[];
export function explanationMedian(store: VxShiTiStore): number;
