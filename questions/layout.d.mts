import type { VxListName } from "../src/Tools/VexTiMu.ts";
export interface LaidOutRecord {
  long: boolean;
  id: string;
  answers: string;
  class: string;
  intro: string;
  name: string;
  type_name?: string;
  options: { name: string; op: string; is_answer: string }[];
}
export interface LaidOutBank {
  lists: Record<VxListName, string[]>;
  records: LaidOutRecord[];
}
export function layoutBank(sources: unknown): LaidOutBank;
