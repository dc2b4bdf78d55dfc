import type { CompiledBank } from "../src/Tools/compiledBank.ts";
import type { LaidOutBank } from "./layout.d.mts";
export const OUTPUT: string;
export function generate(): string;
export function loadSources(): unknown;
export function encodeBank(bank: LaidOutBank): CompiledBank;
