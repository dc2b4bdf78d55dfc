// The question grid's pure rules: reading its reply, the ranges of 200 and
// their pages, and a number's state by the mode's answers.
import { field, RIGHT } from "./TiMuRules.ts";

/**
 * What the grid page closes with: "page-" and the 0-based index of the tapped
 * number, "clean" for its reset button, "" for its back button. Left by the
 * system back it closes with nothing, which its openers read as "".
 */
export type TMListReply = string;

/** Numbers to a range and to a page of the number pager. */
export const RANGE_SIZE = 200;

/**
 * The page a non-empty reply names: the text after its last "-" as a decimal
 * integer; null when it is none.
 */
export function replyPage(reply: TMListReply): number | null {
  const tail = reply.slice(reply.lastIndexOf("-") + 1);
  return /^[0-9]+$/.test(tail) ? Number(tail) : null;
}

/** Number of ranges (and pages) for a deck: the ceiling of total / 200. */
export function rangeCount(total: number): number {
  return Math.floor(total / RANGE_SIZE) + (total % RANGE_SIZE !== 0 ? 1 : 0);
}

/** The range labels: "1~200", "201~400", …, the last ending at the total. */
export function rangeLabels(total: number): string[] {
  const count = rangeCount(total);
  const labels: string[] = [];
  for (let i = 0; i < count; i++) {
    const end = i === count - 1 ? total : RANGE_SIZE * i + RANGE_SIZE;
    labels.push(`${RANGE_SIZE * i + 1}~${end}`);
  }
  return labels;
}

/** How many numbers a 0-based page holds. */
export function gridItemCount(total: number, page: number): number {
  if (total <= RANGE_SIZE) return total;
  const count = rangeCount(total);
  return page === count - 1 ? total - RANGE_SIZE * (count - 1) : RANGE_SIZE;
}

export type NumberState = "none" | "right" | "wrong";

/**
 * A number's state by the answer stored under its id: none when the map has
 * no such key, right when its "isCorrect" is "1", wrong for anything else.
 */
export function numberState(list: readonly string[], map: ReadonlyMap<string, unknown>, n: number): NumberState {
  const id = list[n - 1];
  if (id === undefined) return "none";
  const key = String(id);
  if (!map.has(key)) return "none";
  return field(map.get(key), "isCorrect") === RIGHT ? "right" : "wrong";
}
