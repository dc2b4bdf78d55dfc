// The read-only question bank: six id lists and the map from id to record,
// built once, synchronously, at the first access of VxShiTi(). The build
// only finds where each record starts and checks the data; the text table
// and a record's texts and options are read when a record is first read, so
// start-up pays for the ids alone.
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
  constructor(
    private readonly s: TextTable,
    private readonly r: string,
    public p = 0,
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
    return this.s.at(this.number());
  }
}

/** The table of texts: where each starts in its long text, each cut out (without copying) when read. */
class TextTable {
  private readonly starts: Uint32Array;
  /** The number of texts; an index at or above it names no text. */
  readonly size: number;

  constructor(private readonly data: CompiledBank) {
    const lengths = data.n;
    const size = lengths.length;
    const starts = new Uint32Array(size);
    // Plain locals in the one pass over every text: it runs once, cold.
    const na = data.na;
    let end = data.a.length;
    let at = 0;
    for (let i = 0; i < size; i++) {
      if (i === na) {
        end = data.t.length;
        at = 0;
      }
      starts[i] = at;
      at += lengths.charCodeAt(i) - CODE_BASE;
      if (at > end) throw new RangeError("question bank: the texts end early");
    }
    this.starts = starts;
    this.size = size;
  }

  at(i: number): string {
    if (!(i >= 0 && i < this.size)) throw new RangeError(`question bank: no text ${i}`);
    const start = this.starts[i] as number;
    return (i < this.data.na ? this.data.a : this.data.t).slice(start, start + this.data.n.charCodeAt(i) - CODE_BASE);
  }
}

function letter(i: number): string {
  const op = LETTERS[i];
  if (op === undefined) throw new RangeError(`question bank: no letter for option ${i + 1}`);
  return op;
}

/**
 * The map of every record, in bank order. Until a record is first read, the
 * map holds where it starts in the record stream; reading it (by id or by
 * iterating) makes it the record, which then stays.
 */
class RecordMap extends Map<string, QuestionRecord> {
  private data!: CompiledBank;
  private table: TextTable | null = null;

  /**
   * Finds every record's start and checks the whole stream: it must hold
   * exactly one record per id, and every number in it must be a text's index.
   */
  static index(data: CompiledBank, ids: readonly string[]): RecordMap {
    const map = new RecordMap();
    map.data = data;
    const r = data.r;
    // The flags and counts in the stream are small numbers, so one scan for
    // codes outside the table's indices covers the texts of every record.
    const size = data.n.length;
    const outside = size === 0 ? /[^]/ : new RegExp(`[^\\u0020-\\u${(CODE_BASE + size - 1).toString(16).padStart(4, "0")}]`);
    const bad = outside.exec(r);
    if (bad) throw new RangeError(`question bank: no text ${bad[0].charCodeAt(0) - CODE_BASE}`);
    const starts = map as unknown as Map<string, number>;
    const end = r.length;
    // Once per start-up, cold: two reads of the stream per record.
    let p = 0;
    let k = 0;
    while (p < end) {
      // form, answers, class, intro, name, type_name (long only), option count
      const head = r.charCodeAt(p) - CODE_BASE === 1 ? 7 : 6;
      if (p + head > end) throw new RangeError("question bank: the records end early");
      const count = r.charCodeAt(p + head - 1) - CODE_BASE;
      if (count > 0) letter(count - 1);
      const id = ids[k++];
      if (id === undefined) throw new RangeError("question bank: more records than ids");
      starts.set(id, p);
      p += head + 2 * count;
    }
    if (p !== end || k !== ids.length) throw new RangeError("question bank: the records end early");
    return map;
  }

  private get texts(): TextTable {
    return (this.table ??= new TextTable(this.data));
  }

  private read(id: string, start: number): QuestionRecord {
    const c = new Cursor(this.texts, this.data.r, start);
    const long = c.number() === 1;
    const answers = c.text();
    const cls = c.text();
    const intro = c.text();
    const name = c.text();
    let record: QuestionRecord;
    if (long) {
      const typeName = c.text();
      const count = c.number();
      const options = new Array<OptionRecord>(count);
      for (let i = 0; i < count; i++) {
        const optName = c.text();
        options[i] = { is_answer: c.number() === 1 ? ONE : ZERO, name: optName, op: letter(i) };
      }
      record = { answers, class: cls, difficulty: ZERO, id, intro, name, options, type_name: typeName };
    } else {
      const count = c.number();
      const options = new Array<OptionRecord>(count);
      for (let i = 0; i < count; i++) {
        const optName = c.text();
        options[i] = { name: optName, op: letter(i), is_answer: c.number() === 1 ? ONE : ZERO };
      }
      record = { answers, class: cls, id, intro, name, options };
    }
    super.set(id, record);
    return record;
  }

  override get(id: string): QuestionRecord | undefined {
    const v: unknown = super.get(id);
    return typeof v === "number" ? this.read(id, v) : (v as QuestionRecord | undefined);
  }

  override *entries(): MapIterator<[string, QuestionRecord]> {
    for (const id of super.keys()) yield [id, this.get(id) as QuestionRecord];
  }

  override *values(): MapIterator<QuestionRecord> {
    for (const id of super.keys()) yield this.get(id) as QuestionRecord;
  }

  override [Symbol.iterator](): MapIterator<[string, QuestionRecord]> {
    return this.entries();
  }

  override forEach(callback: (value: QuestionRecord, key: string, map: Map<string, QuestionRecord>) => void, thisArg?: unknown): void {
    for (const [id, record] of this.entries()) callback.call(thisArg, record, id, this);
  }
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
    if (data.a.length !== data.la || data.t.length !== data.lt) throw new RangeError("question bank: the texts end early");
    const ids = data.i === "" ? [] : data.i.split(",");
    const stream = data.l;
    let p = 0;
    const list = (i: number): string[] => {
      const out = new Array<string>(data.ll[i] ?? 0);
      for (let k = 0; k < out.length; k++) {
        if (p >= stream.length) throw new RangeError("question bank: the lists end early");
        const id = ids[stream.charCodeAt(p++) - CODE_BASE];
        if (id === undefined) throw new RangeError("question bank: a list names a missing record");
        out[k] = id;
      }
      return out;
    };
    this.jcDanXuanTiID = list(0);
    this.jcDuoXuanTiID = list(1);
    this.jcPanDuanTiID = list(2);
    this.zcDanXuanTiID = list(3);
    this.zcDuoXuanTiID = list(4);
    this.zcPanDuanTiID = list(5);
    this.vexMap = RecordMap.index(data, ids);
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
