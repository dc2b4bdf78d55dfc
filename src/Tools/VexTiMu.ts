// The read-only question bank: six id lists and the map from id to record,
// built once, synchronously, at the first access of VxShiTi().
import { CODE_BASE, type CompiledBank } from "./compiledBank.ts";
import { BANK } from "./vexData.generated.ts";

/** One answer option; every value is a text. */
export interface OptionRecord {
  op: string;
  name: string;
  is_answer: string;
}

/** One question; "difficulty" and "type_name" appear in the long form only. */
export interface QuestionRecord {
  answers: string;
  class: string;
  difficulty?: string;
  id: string;
  intro: string;
  name: string;
  options: OptionRecord[];
  type_name?: string;
}

export interface VxShiTiStore {
  jcDanXuanTiID: string[];
  jcDuoXuanTiID: string[];
  jcPanDuanTiID: string[];
  zcDanXuanTiID: string[];
  zcDuoXuanTiID: string[];
  zcPanDuanTiID: string[];
  vexMap: Map<string, QuestionRecord>;
}

const LETTERS = ["A", "B", "C", "D", "E", "F"] as const;
/** The User Timing entry that records the one build of the bank. */
export const BUILD_MEASURE = "question bank build";
const ZERO = "0";
const ONE = "1";

/** Reads a compiled number stream front to back; a bank that ends early or names a missing text fails at once. */
class Cursor {
  private p = 0;

  constructor(
    private readonly s: readonly string[],
    private readonly r: string,
  ) {}

  get more(): boolean {
    return this.p < this.r.length;
  }

  number(): number {
    const code = this.r.charCodeAt(this.p++);
    if (Number.isNaN(code)) throw new RangeError("question bank: the records end early");
    return code - CODE_BASE;
  }

  text(): string {
    return textAt(this.s, this.number());
  }
}

function textAt(s: readonly string[], i: number): string {
  const text = s[i];
  if (text === undefined) throw new RangeError(`question bank: no text ${i}`);
  return text;
}

/** The table of texts: each cut out of its long text by its length, without copying. */
function textTable(data: CompiledBank): string[] {
  const lengths = data.n;
  const s = new Array<string>(lengths.length);
  let text = data.a;
  let at = 0;
  for (let i = 0; i < lengths.length; i++) {
    if (i === data.na) {
      text = data.t;
      at = 0;
    }
    const end = at + lengths.charCodeAt(i) - CODE_BASE;
    if (end > text.length) throw new RangeError("question bank: the texts end early");
    s[i] = text.slice(at, end);
    at = end;
  }
  return s;
}

function letter(i: number): string {
  const op = LETTERS[i];
  if (op === undefined) throw new RangeError(`question bank: no letter for option ${i + 1}`);
  return op;
}

class Store implements VxShiTiStore {
  readonly jcDanXuanTiID: string[];
  readonly jcDuoXuanTiID: string[];
  readonly jcPanDuanTiID: string[];
  readonly zcDanXuanTiID: string[];
  readonly zcDuoXuanTiID: string[];
  readonly zcPanDuanTiID: string[];
  readonly vexMap: Map<string, QuestionRecord>;

  static _instance: Store | null = null;

  static _getInstance(data: CompiledBank): Store {
    if (Store._instance === null) {
      const start = performance.now();
      Store._instance = new Store(data);
      // Read by the benchmark; costs nothing noticeable once per run.
      performance.measure?.(BUILD_MEASURE, { start });
    }
    return Store._instance;
  }

  constructor(data: CompiledBank) {
    const s = textTable(data);
    const ids = new Cursor(s, data.l);
    const list = (i: number): string[] => {
      const out = new Array<string>(data.ll[i] ?? 0);
      for (let k = 0; k < out.length; k++) out[k] = ids.text();
      return out;
    };
    this.jcDanXuanTiID = list(0);
    this.jcDuoXuanTiID = list(1);
    this.jcPanDuanTiID = list(2);
    this.zcDanXuanTiID = list(3);
    this.zcDuoXuanTiID = list(4);
    this.zcPanDuanTiID = list(5);
    this.vexMap = Store._internal(s, data.r);
  }

  /** The map of every record, in bank order. */
  static _internal(s: readonly string[], r: string): Map<string, QuestionRecord> {
    const c = new Cursor(s, r);
    const map = new Map<string, QuestionRecord>();
    while (c.more) {
      const long = c.number() === 1;
      const id = c.text();
      const answers = c.text();
      const cls = c.text();
      const intro = c.text();
      const name = c.text();
      if (long) {
        const typeName = c.text();
        const count = c.number();
        const options = new Array<OptionRecord>(count);
        for (let i = 0; i < count; i++) {
          const optName = c.text();
          options[i] = { is_answer: c.number() === 1 ? ONE : ZERO, name: optName, op: letter(i) };
        }
        map.set(id, { answers, class: cls, difficulty: ZERO, id, intro, name, options, type_name: typeName });
      } else {
        const count = c.number();
        const options = new Array<OptionRecord>(count);
        for (let i = 0; i < count; i++) {
          const optName = c.text();
          options[i] = { name: optName, op: letter(i), is_answer: c.number() === 1 ? ONE : ZERO };
        }
        map.set(id, { answers, class: cls, id, intro, name, options });
      }
    }
    return map;
  }
}

/** The one question bank of the process. */
export function VxShiTi(): VxShiTiStore {
  return Store._getInstance(BANK);
}

/** Builds a separate store from other compiled data; for tests of small banks. */
export function buildBankForTest(data: CompiledBank): VxShiTiStore {
  return new Store(data);
}
