/*
 * Checks which rows of a question card would be redrawn when its answer or verdict changes,
 * without rendering anything. Each case calls cardView before and after the change, indexes the
 * returned list's children by key, and compares the props of matching rows. One shared press
 * object serves both calls, so a handler can't be the cause of a difference.
 */
import { isValidElement, type ReactElement, type ReactNode } from "react";
import { describe, expect, it } from "vitest";
import { question } from "./testing/studyFixtures.ts";
import { RIGHT, UNANSWERED, WRONG, type Verdict } from "./TiMuRules.ts";
import { cardView, type CardPress } from "./TiMuViews.tsx";

const TF = question("101", "0", ["对", "错"], "B");
const SINGLE = question("202", "1", ["甲", "乙", "丙", "丁"], "C");
const MULTI = question("303", "2", ["x", "m", "y", "n"], "A,C");

// The card keeps one handler per option and one for 确定.
const handlers = new Map<string, () => void>();
const press: CardPress = {
  option: (op) => {
    let h = handlers.get(op);
    // Cached per option: a new closure on each call would change onPress and make every unjudged
    // tile look changed.
    if (!h) handlers.set(op, (h = () => {}));
    return h;
  },
  sure: () => {},
};

type Props = Record<string, unknown>;

/** The list's rows by their keys. */
function rows(record: typeof TF, answer: string[], verdict: Verdict | typeof UNANSWERED): Map<string, ReactElement<Props>> {
  const list = cardView({ record, page: 3, answer, verdict, binding: { buttonInset: 13, wrongGap: 10 }, press }) as ReactElement<{
    children: ReactNode[];
  }>;
  // Keys are read straight from the elements, so they stay as written, such as "o1".
  return new Map(list.props.children.filter((c) => isValidElement<Props>(c)).map((c) => [String(c.key), c]));
}

/**
 * Shallow, by Object.is, like memo's default check; merging both key sets also catches a prop only
 * one side has.
 */
const sameProps = (a: ReactElement<Props>, b: ReactElement<Props>): boolean =>
  a.type === b.type && Object.keys({ ...a.props, ...b.props }).every((k) => Object.is(a.props[k], b.props[k]));

describe("a verdict or a tap leaves the rows whose look stays with the same props", () => {
  // In "single wrong" only row 1 survives: B is index 1, so o1 turns wrong while g1 keeps height
  // 15.
  it.each([
    ["true/false right", TF, [], ["B"], RIGHT, ["title", "o0", "g0", "g1"], ["o1"]],
    ["single right", SINGLE, [], ["C"], RIGHT, ["title", "o0", "o1", "o3", "g0", "g1", "g2", "g3"], ["o2"]],
    ["single wrong", SINGLE, [], ["B"], WRONG, ["title", "g1"], ["o1"]],
    ["multiple, a first tap", MULTI, [], ["B"], UNANSWERED, ["title", "o0", "o2", "o3", "g0", "g1", "g2", "g3", "gs"], ["o1"]],
    ["multiple right", MULTI, ["A", "C"], ["A", "C"], RIGHT, ["title", "o1", "o3", "g0", "g1", "g2", "g3"], ["o0", "o2"]],
  ] as const)("%s", (_case, record, before, after, verdict, kept, changed) => {
    const old = rows(record, [...before], UNANSWERED);
    const next = rows(record, [...after], verdict);
    for (const key of kept) expect(sameProps(old.get(key)!, next.get(key)!), key).toBe(true);
    // A changed tile keeps its key and its type, so it is updated in place rather than made anew.
    for (const key of changed) {
      expect(next.get(key)?.type, key).toBe(old.get(key)?.type);
      expect(sameProps(old.get(key)!, next.get(key)!), key).toBe(false);
    }
  });
});
