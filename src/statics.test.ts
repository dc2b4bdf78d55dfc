import { readdirSync, readFileSync } from "node:fs";
import { join, relative } from "node:path";
import { describe, expect, test } from "vitest";
import { ErrorPageWidget } from "./HomePage/ErrorPageWidget.tsx";
import { LianXiPageWidget } from "./HomePage/LianXiPageWidget.tsx";
import { TiMuPageWidget } from "./HomePage/TiMuPage.tsx";
import { UnsavedExams } from "./HomePage/UnsavedExams.ts";
import { resetPageVariablesForTest } from "./Tools/pageVariables.ts";

const root = join(process.cwd(), "src");

// Module-level state kept out of the page variables, each with what puts it
// back between tests. Anything else that outlives a page belongs in a
// pageVariables object, so the one test reset starts it afresh.
const keptApart: Record<string, string> = {
  "platform/navigation.tsx seq": "resetNavigationForTest",
  "platform/navigation.tsx routes": "resetNavigationForTest",
  "platform/navigation.tsx layers": "resetNavigationForTest",
  "platform/navigation.tsx listeners": "subscribers leave with their views",
  "platform/navigation.tsx pending": "resetNavigationForTest",
  "platform/navigation.tsx bound": "bound to the history once per process",
  "platform/navigation.tsx histDepth": "resetNavigationForTest",
  "platform/navigation.tsx moving": "resetNavigationForTest",
  "platform/navigation.tsx rootEntry": "resetNavigationForTest",
  "platform/navigation.tsx swipe": "ends with each gesture",
  "platform/navigation.tsx elements": "routes' elements leave with their views",
  "platform/quiet.ts watcher": "watchDroppedFailures, before each test",
  "platform/toast.tsx fallback": "the root's toast scope, left with its view",
  "platform/transport.ts override": "uninstallFakeHost",
  "platform/tempDir.ts provider": "setTemporaryDirectoryForTest's restore",
  "platform/lifecycle.ts hidden": "mirrors the document's visibility",
  "platform/json.ts writtenOnce": "weak: a value's text, frozen once written",
  "platform/hostChannel.ts repliesHeld": "set only by the app's start-up",
  "platform/hostChannel.ts heldExcept": "set only by the app's start-up",
  "platform/builtInHost.ts PRACTICE_KEYS": "constant",
  "platform/builtInHost.ts WRONG_LIST_KEYS": "constant",
  "platform/builtInHost.ts REVIEW_KEYS": "constant",
  "platform/builtInHost.ts IOS_ONLY": "constant",
  "platform/hostMethods.ts WRONG_LIST_KEYS": "constant",
  "platform/hostMethods.ts REVIEW_KEYS": "constant",
  "HomePage/HomeRules.ts written": "weak: the bank's text, written once",
  "Tools/ToolsWidget.ts metrics": "mirrors the window's size",
  "Tools/ToolsWidget.ts listeners": "subscribers leave with their views",
};

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return entry.name === "testing" ? [] : sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.(test|bench)\.tsx?$|\.generated\.ts$|test-setup\.ts$/.test(entry.name) ? [path] : [];
  });
}

const STATIC = /^(?:export )?(?:(?:let|var) (\w+)|const (\w+)(?:: [^=]+)? = (?:new (?:Map|Set|WeakMap|WeakSet|Array)\b|\[\]))/;

function moduleStatics(): string[] {
  return sourceFiles(root).flatMap((path) => {
    const file = relative(root, path).split("\\").join("/");
    return readFileSync(path, "utf8")
      .split("\n")
      .flatMap((line) => {
        const m = STATIC.exec(line);
        return m ? [`${file} ${m[1] ?? m[2]}`] : [];
      });
  });
}

describe("state that outlives a page", () => {
  test("module-level state lives in page variables unless it is put back some other way", () => {
    const found = moduleStatics();
    expect(found.filter((name) => !(name in keptApart))).toEqual([]);
    // A name that has gone leaves the list too, so the list stays what is there.
    expect(Object.keys(keptApart).filter((name) => !found.includes(name))).toEqual([]);
  });

  test.each([
    ["unsent exam records", () => UnsavedExams.unsavedKaoShiJiLu],
    ["unsent wrong-list ids", () => TiMuPageWidget.unsentErrorIds],
    ["unconfirmed practice answers", () => LianXiPageWidget.unsavedAnswers],
    ["practice visits", () => LianXiPageWidget.visits],
    ["unconfirmed review answers", () => ErrorPageWidget.unsavedAnswers],
    ["review visits", () => ErrorPageWidget.visits],
  ] as [string, () => Map<string, unknown>][])("the test reset empties the %s", (_, map) => {
    map().set("errorjichu", new Map());
    resetPageVariablesForTest();
    expect(map().size).toBe(0);
  });
});
