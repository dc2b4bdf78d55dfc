// The bridge document's iOS and exam-record tables against what the app sends
// and reads, and against the fake native host the end-to-end tests run.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { IOS_SCREENS } from "../../e2e/harness/nativeHost.ts";
import { HOST_METHODS } from "../platform/hostMethods.ts";
import { VxShiTi } from "../Tools/VexTiMu.ts";
import { errorScreenMap, newExamScreenMap, practiceKeyList, practiceScreenMap, resumeExamScreenMap } from "./HomeRules.ts";
import { readExamRecord } from "./ZhenTiRules.ts";
import { currentRecord } from "./ZhenTiPageWidget.tsx";

/**
 * The path starts at the working directory, so the tests have to be run from the folder that holds
 * docs.
 */
const doc = readFileSync(join(process.cwd(), "docs", "host-bridge.md"), "utf8");

function section(title: string): string {
  // The line break after the title makes the heading match to its end, so a longer heading that
  // begins alike is not taken. The check below stops a missing section here, before slice would
  // read from index -1.
  const start = doc.indexOf(`## ${title}\n`);
  expect(start, title).toBeGreaterThanOrEqual(0);
  const end = doc.indexOf("\n## ", start + 1);
  return doc.slice(start, end < 0 ? undefined : end);
}

/** The rows of the section's first table, as cells. */
function rows(text: string): string[][] {
  const all = text.split("\n");
  const start = all.findIndex((l) => l.startsWith("| "));
  // The table ends at the first line without a leading bar. The "|---|" line has one, so it does
  // not cut the table short.
  const end = all.findIndex((l, i) => i > start && !l.startsWith("|"));
  const lines = all.slice(start, end < 0 ? undefined : end).filter((l) => l.startsWith("| "));
  // The first line is the header; the "|---|" line does not start with "| ".
  return lines.slice(1).map((l) =>
    l
      .split("|")
      .slice(1, -1)
      .map((c) => c.trim()),
  );
}

/**
 * Text outside the backticks is dropped: "`a` / `b`" gives ["a", "b"], and a cell without
 * backticks gives an empty list.
 */
const ticks = (cell: string) => [...cell.matchAll(/`([^`]+)`/g)].map((m) => m[1] ?? "");
const bank = VxShiTi();

describe("the iOS screens", () => {
  /** Call → its members in the document's order; "a / b" members give the jc name for 舞台艺术基础知识. */
  function documented(): Map<string, string[][]> {
    const calls = new Map<string, string[][]>();
    let call = "";
    for (const [name = "", member = ""] of rows(section("The iOS screens"))) {
      // An empty first cell continues the call above it, so the name carries over from row to row.
      // A "–" member leaves the call listed with no members.
      if (name !== "") call = name;
      if (!calls.has(call)) calls.set(call, []);
      if (member !== "–") calls.get(call)?.push(ticks(member));
    }
    return calls;
  }

  it.each([
    ["`lianxiController`", practiceScreenMap("舞台艺术基础知识", bank), 0],
    ["`errorController`", errorScreenMap("舞台艺术基础知识", bank), 0],
    ["`kaoController`, new exam", newExamScreenMap("舞台艺术基础知识", bank), 0],
    ["`kaoController`, new exam", newExamScreenMap("政策法规及经纪实务", bank), 1],
    ["`kaoController`, resume", resumeExamScreenMap("舞台艺术基础知识", bank), 0],
  ])("%s: the members the app sends, in its order", (call, map, variant) => {
    // Variant 1 takes the second name of an "a / b" cell; a cell with a single name has none there
    // and falls back to its first.
    const members = documented()
      .get(call)
      ?.map((names) => names[variant] ?? names[0]);
    // Arrays compare by position and a Map yields its keys in insertion order, so a reordered
    // member fails as well as a missing one.
    expect(members).toEqual([...map.keys()]);
  });

  it("are the iOS-only methods, and the ones the fake native host shows", () => {
    const iosOnly = Object.entries(HOST_METHODS)
      .filter(([, s]) => s.platforms.join() === "ios")
      .map(([m]) => m);
    // Taking the first ticked name strips endings such as ", new exam", and the Set then folds the
    // two `kaoController` entries into one.
    const calls = [...documented().keys()].map((c) => ticks(c)[0]);
    expect(new Set(calls)).toEqual(new Set(iosOnly));
    expect(new Set(IOS_SCREENS)).toEqual(new Set(iosOnly));
  });

  it("give the keylist's counts as the bank holds them", () => {
    const text = section("The iOS screens");
    for (const title of ["舞台艺术基础知识", "政策法规及经纪实务"]) {
      expect(text).toContain(`${practiceKeyList(title, bank).length} ids`);
    }
  });
});

describe("the saved exam record", () => {
  // Built while the tests are being collected, because it.each below needs its rows before any
  // test runs.
  const table = rows(section("The saved exam record")).map(([member = "", type = "", required = ""]) => ({
    member: ticks(member)[0] ?? "",
    type,
    required: required === "yes",
  }));
  const whole = (): Map<string, unknown> => {
    const record = currentRecord();
    record.set("key", "jichukaoshi");
    return record;
  };

  it("has the members the exam page writes, in its order", () => {
    expect(table.map((r) => r.member)).toEqual([...whole().keys()]);
  });

  // Works in both directions: dropping a member marked "yes" must make the reader return null, and
  // dropping any other must leave a readable record. "key" is of the second kind, since the reader
  // never looks at it.
  it.each(table.map((r) => [r.member, r.required] as const))("without %s the record counts as none: %s", (member, required) => {
    const record = whole();
    record.delete(member);
    expect(readExamRecord(record as never) === null).toBe(required);
  });
});
