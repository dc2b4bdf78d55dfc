// Screen and text helpers shared by every page.
import { useSyncExternalStore } from "react";
import { isIOS } from "../platform/hostChannel.ts";
import { JsonNumber } from "../platform/json.ts";
import { paperParts } from "./subject.ts";
import { VxShiTi, type VxShiTiStore } from "./VexTiMu.ts";

// The window's metrics, read once and again at each resize, never in the
// middle of a render: reading them while the page's layout is out of date
// forces a layout, which at start-up shapes text that is not on screen yet.
interface Metrics {
  width: number;
  height: number;
  ratio: number;
}

const readMetrics = (): Metrics => ({ width: window.innerWidth, height: window.innerHeight, ratio: window.devicePixelRatio });
const hasWindow = typeof window !== "undefined";
// Read when the module loads, before the first render has put anything on the
// page (Node imports these helpers too, without a window).
let metrics: Metrics | null = hasWindow ? readMetrics() : null;
const listeners = new Set<() => void>();
if (hasWindow) {
  window.addEventListener("resize", () => {
    metrics = readMetrics();
    for (const listener of listeners) listener();
  });
}

const currentMetrics = (): Metrics => (metrics ??= readMetrics());

/** Logical (CSS pixel) width of the app's screen. */
export function screenWidth(): number {
  return currentMetrics().width;
}

/** Logical (CSS pixel) height of the app's screen. */
export function screenHeight(): number {
  return currentMetrics().height;
}

function subscribeResize(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The screen size for a view that must redraw when the metrics change. */
export function useScreenSize(): { width: number; height: number } {
  const width = useSyncExternalStore(subscribeResize, screenWidth, screenWidth);
  const height = useSyncExternalStore(subscribeResize, screenHeight, screenHeight);
  return { width, height };
}

/** Window width in physical pixels. */
export function windowWidth(): number {
  const m = currentMetrics();
  return m.width * m.ratio;
}

/** Window height in physical pixels. */
export function windowHeight(): number {
  const m = currentMetrics();
  return m.height * m.ratio;
}

/** "PingFangSC-Regular" on iOS; no family (the default font) elsewhere. */
export function pingFangSCRegular(): string | undefined {
  return isIOS() ? "PingFangSC-Regular" : undefined;
}

/** "PingFangSC-Medium" on iOS; no family (the default font) elsewhere. */
export function pingFangSCMedium(): string | undefined {
  return isIOS() ? "PingFangSC-Medium" : undefined;
}

/** The tall-screen test: true off iOS; on iOS false for narrow and 1242 × 2208 windows. */
export function iPhoneX(): boolean {
  if (!isIOS()) return true;
  const w = Math.round(windowWidth());
  const h = Math.round(windowHeight());
  if (w <= 750) return false;
  if (w === 1242 && h === 2208) return false;
  return true;
}

/** The home banner's height for a logical width. */
export function topImageHeiget(width: number): number {
  if (!isIOS()) return (width * 210) / 375;
  if (Math.round(windowWidth()) === 750 && Math.round(windowHeight()) === 1334) return (width * 146) / 375;
  return (width * 190) / 375;
}

/** The current time in whole milliseconds since the epoch. */
export function customSecond(): number {
  return Date.now();
}

/** None gives ""; anything else its text form. */
export function mapValue(value: unknown): string {
  if (value === null || value === undefined) return "";
  return textForm(value);
}

/**
 * A value as diagnostic text: texts unquoted, maps as "{key: value, ...}" in
 * order, lists as "[a, b]", none as "null".
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  // A number read with its JSON text keeps the digits the server sent.
  if (value instanceof JsonNumber) return value.text;
  if (Array.isArray(value)) return `[${value.map(textForm).join(", ")}]`;
  if (value instanceof Map) {
    return `{${[...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`).join(", ")}}`;
  }
  if (typeof value === "object") {
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${textForm(v)}`)
      .join(", ")}}`;
  }
  return String(value);
}

// Third character after "15" must be a digit other than 4 (the lax form let
// any character through, so "15a12345678" passed).
const CHINA_MOBILE = /^(?:13[0-9]|14[57]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89])[0-9]{8}$/;

/** A mainland mobile number: eleven ASCII digits with a known prefix, nothing around it. */
export function isChinaPhoneLegal(text: string): boolean {
  return CHINA_MOBILE.test(text);
}

/**
 * A uniformly random index below `n` from the platform's secure source, each
 * draw with its own request. Values past the last whole multiple of `n` are
 * drawn again, so no index is favoured.
 */
export function secureIndex(n: number): number {
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    const v = word[0] as number;
    if (v < limit) return v % n;
  }
}

/** `count` distinct ids of `source`, in the order drawn; all of them when it holds fewer. */
function drawPart(source: readonly string[], count: number): string[] {
  const wanted = Math.min(count, new Set(source).size);
  const part: string[] = [];
  const taken = new Set<string>();
  while (part.length < wanted) {
    const id = source[secureIndex(source.length)] as string;
    if (taken.has(id)) continue;
    taken.add(id);
    part.push(id);
  }
  return part;
}

/**
 * A mock-exam paper: the parts of subject code `k` (0 "舞台艺术基础知识", any
 * other "政策法规及经纪实务"), each of distinct ids drawn at random.
 */
export function moNiKaoShiTiMu(k: number, bank: VxShiTiStore = VxShiTi()): string[] {
  const paper: string[] = [];
  for (const [source, count] of paperParts(k, bank)) paper.push(...drawPart(source, count));
  return paper;
}
