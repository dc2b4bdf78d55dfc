// Exam records the host has not yet taken. Shared by the exam page file,
// which sends them, and the home page's exam card, which offers them; held
// apart from both, as the home page opens the exam page only on demand.
import type { JsonValue } from "../platform/json.ts";
import { pageVariables } from "../Tools/pageVariables.ts";

export const UnsavedExams = pageVariables(() => ({
  /**
   * Per exam key, the exam record last sent whose save the host has not yet
   * answered with success. The exam card offers it in place of the host's
   * copy, which is older; it goes with a success reply, give-up or the end
   * of that exam.
   */
  unsavedKaoShiJiLu: new Map<string, Map<string, JsonValue>>(),
}));
