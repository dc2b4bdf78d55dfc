import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { isAndroidMethod } from "./builtInHost.ts";
import { HOST_METHODS, type ArgKind, type HostMethodSpec, type ReplyKind } from "./hostMethods.ts";

// Under jsdom import.meta.url is no file URL; the tests run from the project root.
const doc = readFileSync(join(process.cwd(), "docs", "host-bridge.md"), "utf8");

/** The document's "Methods" section. */
const section = doc.slice(doc.indexOf("## Methods"), doc.indexOf("\n## ", doc.indexOf("## Methods") + 1));

/** "- wrong-list keys: `errorjichu`, …" becomes "wrong-list key" → its names. */
function families(): Map<string, string[]> {
  const out = new Map<string, string[]>();
  for (const [, label, names] of section.matchAll(/^- ([a-z -]+) keys: (.+)$/gm)) {
    out.set(
      `${label} key`,
      [...(names ?? "").matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? ""),
    );
  }
  return out;
}

function argKind(cell: string): ArgKind {
  if (cell === "none") return "none";
  if (cell.startsWith("`{") || /answer map|exam record/.test(cell)) return "map";
  return "text";
}

const REPLY: Record<string, ReplyKind> = { text: "text", map: "map", "–": "none" };
const PLATFORM = { A: "android", I: "ios" } as const;

/** The document's method table, one entry per name, rows of the same name merged. */
function documented(): Record<string, HostMethodSpec> {
  const named = families();
  const table: Record<string, { arg: ArgKind; reply: ReplyKind; platforms: ("android" | "ios")[] }> = {};
  const rows = section.split("\n").filter((l) => l.startsWith("| ") && !l.startsWith("| method"));
  for (const row of rows) {
    const [method = "", arg = "", reply = "", , platform = ""] = row.slice(2, -2).split(" | ");
    const names = method.includes("`")
      ? [...method.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? "")
      : (named.get(method) ?? [`unknown family ${method}`]);
    const spec = {
      arg: argKind(arg),
      reply: REPLY[reply] ?? "none",
      platforms: platform.split(", ").map((p) => PLATFORM[p as keyof typeof PLATFORM]),
    };
    for (const name of names) {
      const earlier = table[name];
      // Rows of one name (such as "study" read and written) must agree on the kinds.
      if (earlier) expect({ name, arg: spec.arg, reply: spec.reply }).toEqual({ name, arg: earlier.arg, reply: earlier.reply });
      table[name] = earlier ? { ...spec, platforms: [...new Set([...earlier.platforms, ...spec.platforms])] } : spec;
    }
  }
  return table;
}

describe("the host method table", () => {
  it("is the document's: the same names, arguments, reply kinds and platforms", () => {
    expect(documented()).toEqual(
      Object.fromEntries(Object.entries(HOST_METHODS).map(([name, spec]) => [name, { ...spec, platforms: [...spec.platforms] }])),
    );
  });

  it("names the methods the built-in host serves: the Android ones", () => {
    const android = Object.entries(HOST_METHODS).filter(([, spec]) => (spec.platforms as readonly string[]).includes("android"));
    expect(Object.keys(HOST_METHODS).filter(isAndroidMethod)).toEqual(android.map(([name]) => name));
  });
});
