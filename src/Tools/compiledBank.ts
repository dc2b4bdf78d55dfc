// The shape of the generated question bank module, apart from the store that
// reads it, so the generated module depends on nothing but this.

// Compiled layout (see questions/build.mjs). Every distinct text but the ids
// exists once, cut out of one of two long texts; records refer to texts by
// their index in that table, lists to records by their place in map order.
// Numbers are the character codes of a text, less CODE_BASE: a few string
// literals cost a browser far less to take in than array literals of
// thousands of elements.
export interface CompiledBank {
  /** The plain-ASCII texts, one after another (table indices 0 … na − 1). */
  a: string;
  /** The other texts, one after another (table indices na …). */
  t: string;
  /** The length of each text of the table, in table order. */
  n: string;
  na: number;
  /** The lengths of `a` and `t`: a text cut short shows at once, before the table is read. */
  la: number;
  lt: number;
  /** Every record's id, in map order, joined by ",". */
  i: string;
  /** The lengths of the six id lists in field order. */
  ll: readonly number[];
  /** The six id lists, one after another, as places in map order. */
  l: string;
  /**
   * Records in map order, flattened: form (0 short, 1 long), answers,
   * class, intro, name, type_name (long only), option count, then per option
   * its name and is_answer flag (0/1); option letters and "difficulty" are constants.
   */
  r: string;
}

/** What each number's character code carries on top of the number, to stay clear of control characters. */
export const CODE_BASE = 0x20;
