// Fixtures for the study page tests: small question records, a practice or
// review answer map as the host keeps it, and options of the bank's records.
import { toJson } from "../../platform/json.ts";
import { VxShiTi, type OptionRecord, type QuestionRecord } from "../../Tools/VexTiMu.ts";
import { answerRecord, type Verdict } from "../TiMuRules.ts";

/** A record of kind `cls` ("0" true/false, "1" single, "2" multiple) with options A, B, … named `names`. */
export function question(id: string, cls: string, names: string[], answers: string, intro = ""): QuestionRecord {
  return {
    id,
    class: cls,
    name: `题${id}`,
    answers,
    intro,
    options: names.map((name, i) => {
      const op = "ABCDEF"[i] as string;
      return { op, name, is_answer: answers.includes(op) ? "1" : "0" };
    }),
  };
}

/** A saved answer map's JSON text: the answers in order, then "indexPage". */
export function savedAnswerMap(indexPage: number, answers: [id: string, isCorrect: Verdict, letters: string[]][]): string {
  const map = new Map<string, unknown>(answers.map(([id, ok, letters]) => [id, answerRecord(id, ok, letters)]));
  map.set("indexPage", indexPage);
  return toJson(map);
}

/** The bank's record of an id. */
export const bankRecord = (id: string): QuestionRecord => VxShiTi().vexMap.get(id) as QuestionRecord;

/** The first right (or wrong) option of a bank record; an empty one when it has none. */
export function bankOption(id: string, right: boolean): Pick<OptionRecord, "op" | "name"> {
  return bankRecord(id).options.find((o) => (o.is_answer === "1") === right) ?? { op: "", name: "" };
}
