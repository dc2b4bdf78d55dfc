// Order-preserving JSON. Plain JS objects list integer-like keys ("353") first
// in numeric order, which would reorder answer maps keyed by question id, so
// decoded objects are Maps in document order and Maps encode in insertion order.

export type JsonValue = string | number | boolean | null | JsonValue[] | Map<string, JsonValue> | JsonObject;

/** A decoded object kept as a plain object, which lists its keys in document order only when none is integer-like. */
export interface JsonObject {
  readonly [key: string]: JsonValue;
}

/** A number as its JSON text, for readers that must keep every digit sent. */
export class JsonNumber {
  constructor(readonly text: string) {}
  valueOf(): number {
    return Number(this.text);
  }
  toString(): string {
    return this.text;
  }
}

/** JSON values as `parseJsonKeepingNumbers` gives them: numbers keep their text. */
export type ExactJsonValue = string | JsonNumber | boolean | null | ExactJsonValue[] | Map<string, ExactJsonValue>;

/** Parses JSON text; objects become Maps in document order. Throws SyntaxError. */
export function parseJson(text: string): JsonValue {
  // The browser's parser is many times faster than ours, but lists integer-like
  // keys first. With a mark after the opening quote of every string, no key is
  // integer-like and its objects keep document order; the marks come off as
  // the values become Maps. Marking makes no text valid that was not, so ours
  // only runs to reject the text.
  let marked: unknown;
  try {
    marked = JSON.parse(text.replace(STRING_TOKEN, '"~$1'));
  } catch {
    return parse(text, Number) as JsonValue;
  }
  return unmark(marked);
}

/** A JSON string token from its opening quote; the rest of it in group 1. */
const STRING_TOKEN = /"((?:[^"\\]|\\[^])*")/g;

function unmark(v: unknown): JsonValue {
  if (typeof v === "string") return v.slice(1);
  if (typeof v !== "object" || v === null) return v as JsonValue;
  if (Array.isArray(v)) return v.map(unmark);
  const out = new Map<string, JsonValue>();
  const o = v as Record<string, unknown>;
  for (const k of Object.keys(o)) out.set(k.slice(1), unmark(o[k]));
  return out;
}

/**
 * As `parseJson`, but only the outermost object becomes a Map: the objects
 * within it stay the browser parser's plain objects, which list their keys
 * in document order as none of them is integer-like. A stored answer map
 * holds a thousand small records, and making each a Map was most of the cost
 * of reading it. Any other text is read by `parseJson`.
 */
export function parseJsonOuterMap(text: string): JsonValue {
  // Each mark adds one character. An escape could hide a quote or a digit
  // from the pattern; none is in a record this app writes.
  if (text.includes("\\")) return parseJson(text);
  const marked = text.replace(INTEGER_KEY, '"~$1"$2:');
  let outer: unknown;
  try {
    outer = JSON.parse(marked);
  } catch {
    return parseJson(text);
  }
  if (typeof outer !== "object" || outer === null || Array.isArray(outer)) return parseJson(text);
  const map = new Map<string, JsonValue>();
  let marks = 0;
  const o = outer as Record<string, JsonValue>;
  const keys = Object.keys(o);
  for (let i = 0; i < keys.length; i++) {
    const k = keys[i] as string;
    const wasMarked = k.charCodeAt(0) === 0x7e && MARKED_KEY.test(k);
    if (wasMarked) marks++;
    map.set(wasMarked ? k.slice(1) : k, o[k] as JsonValue);
  }
  // An integer-like key further in: its object must be a Map too.
  return marks === marked.length - text.length ? map : parseJson(text);
}

/** A key of digits (after any marks already there), with what follows it up to its colon. */
const INTEGER_KEY = /"(~*\d+)"(\s*):/g;
const MARKED_KEY = /^~+\d+$/;

/**
 * As `parseJson`, but each number is a JsonNumber holding its text as sent:
 * 12345678901234567890 keeps its digits and 1.0 stays "1.0".
 */
export function parseJsonKeepingNumbers(text: string): ExactJsonValue {
  return parse(text, (t) => new JsonNumber(t)) as ExactJsonValue;
}

function parse(text: string, numberOf: (text: string) => unknown): unknown {
  const p = new Parser(text, numberOf);
  p.ws();
  const value = p.value();
  p.ws();
  if (p.i !== text.length) p.fail("unexpected text after the value");
  return value;
}

const ESCAPES: Record<string, string> = { '"': '"', "\\": "\\", "/": "/", b: "\b", f: "\f", n: "\n", r: "\r", t: "\t" };
const NUMBER = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class Parser {
  i = 0;
  constructor(
    private readonly s: string,
    private readonly numberOf: (text: string) => unknown,
  ) {}

  fail(what: string): never {
    throw new SyntaxError(`JSON: ${what} at position ${this.i}`);
  }

  ws(): void {
    const s = this.s;
    let i = this.i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (c === 0x20 || c === 0x0a || c === 0x0d || c === 0x09) i++;
      else break;
    }
    this.i = i;
  }

  value(): unknown {
    const c = this.s[this.i];
    switch (c) {
      case "{":
        return this.object();
      case "[":
        return this.array();
      case '"':
        return this.string();
      case "t":
        return this.word("true", true);
      case "f":
        return this.word("false", false);
      case "n":
        return this.word("null", null);
      case undefined:
        return this.fail("unexpected end");
      default:
        if (c === "-" || (c >= "0" && c <= "9")) return this.number();
        return this.fail(`unexpected "${c}"`);
    }
  }

  word<T>(w: string, v: T): T {
    if (!this.s.startsWith(w, this.i)) this.fail("invalid literal");
    this.i += w.length;
    return v;
  }

  number(): unknown {
    NUMBER.lastIndex = this.i;
    const m = NUMBER.exec(this.s);
    if (!m) this.fail("invalid number");
    this.i += m[0].length;
    return this.numberOf(m[0]);
  }

  string(): string {
    const s = this.s;
    let i = this.i + 1;
    let out = "";
    let start = i;
    for (;;) {
      const c = s.charCodeAt(i);
      if (Number.isNaN(c)) {
        this.i = i;
        this.fail("unterminated string");
      }
      if (c === 0x22) break;
      if (c < 0x20) {
        this.i = i;
        this.fail("control character in string");
      }
      if (c === 0x5c) {
        out += s.slice(start, i);
        const e = s[i + 1];
        if (e === "u") {
          const hex = s.slice(i + 2, i + 6);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) {
            this.i = i;
            this.fail("invalid unicode escape");
          }
          out += String.fromCharCode(parseInt(hex, 16));
          i += 6;
        } else {
          const r = e === undefined ? undefined : ESCAPES[e];
          if (r === undefined) {
            this.i = i;
            this.fail("invalid escape");
          }
          out += r;
          i += 2;
        }
        start = i;
        continue;
      }
      i++;
    }
    out += s.slice(start, i);
    this.i = i + 1;
    return out;
  }

  array(): unknown[] {
    this.i++;
    const out: unknown[] = [];
    this.ws();
    if (this.s[this.i] === "]") {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      out.push(this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === "]") return out;
      if (c !== ",") {
        this.i--;
        this.fail('expected "," or "]"');
      }
    }
  }

  object(): Map<string, unknown> {
    this.i++;
    const out = new Map<string, unknown>();
    this.ws();
    if (this.s[this.i] === "}") {
      this.i++;
      return out;
    }
    for (;;) {
      this.ws();
      if (this.s[this.i] !== '"') this.fail("expected a key");
      const key = this.string();
      this.ws();
      if (this.s[this.i] !== ":") this.fail('expected ":"');
      this.i++;
      this.ws();
      out.set(key, this.value());
      this.ws();
      const c = this.s[this.i++];
      if (c === "}") return out;
      if (c !== ",") {
        this.i--;
        this.fail('expected "," or "}"');
      }
    }
  }
}

// Values that never change again, with a faster way to write each and its
// text once written.
const writtenOnce = new WeakMap<object, { encode: () => string; text: string | null }>();

/**
 * Marks `value` as never changing again, with an `encode` that gives exactly
 * toJson's text for it: toJson then writes it once and reuses the text.
 */
export function writeOnce<T extends object>(value: T, encode: () => string): T {
  if (!writtenOnce.has(value)) writtenOnce.set(value, { encode, text: null });
  return value;
}

/**
 * Compact JSON text. Maps encode as objects in insertion order (keys as text),
 * plain objects in their own key order; like JSON.stringify, undefined and
 * functions are left out of objects and become null in arrays, and
 * non-finite numbers become null. Throws TypeError on a cycle.
 */
export function toJson(value: unknown): string {
  return write(value, new Set());
}

function skipped(v: unknown): boolean {
  return v === undefined || typeof v === "function" || typeof v === "symbol";
}

// Texts with nothing to escape are written as they are: a save writes the
// whole answer map, thousands of short texts, on every answer.
const NEEDS_ESCAPE = /["\\\p{Cc}\p{Cs}]/u;

function quote(text: string): string {
  return NEEDS_ESCAPE.test(text) ? JSON.stringify(text) : `"${text}"`;
}

function write(v: unknown, seen: Set<object>): string {
  switch (typeof v) {
    case "string":
      return quote(v);
    case "number":
      return Number.isFinite(v) ? String(v) : "null";
    case "boolean":
      return v ? "true" : "false";
    case "bigint":
      return v.toString();
    case "undefined":
    case "function":
    case "symbol":
      return "null";
    case "object":
      if (v === null) return "null";
      break;
  }
  const obj = v as object;
  if (obj instanceof JsonNumber) return obj.text;
  const once = writtenOnce.get(obj);
  if (once) {
    once.text ??= once.encode();
    return once.text;
  }
  if (seen.has(obj)) throw new TypeError("JSON: cyclic value");
  seen.add(obj);
  let out: string;
  if (Array.isArray(obj)) {
    out = "[";
    for (let i = 0; i < obj.length; i++) out += (i > 0 ? "," : "") + write(obj[i], seen);
    out += "]";
  } else if (obj instanceof Map) {
    out = "{";
    let first = true;
    for (const [k, item] of obj) {
      if (skipped(item)) continue;
      out += (first ? "" : ",") + quote(String(k)) + ":" + write(item, seen);
      first = false;
    }
    out += "}";
  } else if (typeof (obj as { toJSON?: unknown }).toJSON === "function") {
    out = write((obj as { toJSON(): unknown }).toJSON(), seen);
  } else {
    out = "{";
    let first = true;
    for (const [k, item] of Object.entries(obj)) {
      if (skipped(item)) continue;
      out += (first ? "" : ",") + quote(k) + ":" + write(item, seen);
      first = false;
    }
    out += "}";
  }
  seen.delete(obj);
  return out;
}
