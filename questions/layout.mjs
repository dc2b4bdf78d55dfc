// Lays the distinct source questions out into the bank: forms, copies, ids and
// the two orders. Deterministic: the same sources always give the same bank.
import { LISTS } from "./quotas.mjs";
import { classOf } from "./check.mjs";

// Field order of the six lists.
export const FIELD_ORDER = ["jcDanXuanTiID", "jcDuoXuanTiID", "jcPanDuanTiID", "zcDanXuanTiID", "zcDuoXuanTiID", "zcPanDuanTiID"];
// Map order of the long-form groups.
export const LONG_MAP_ORDER = ["jcDanXuanTiID", "jcPanDuanTiID", "jcDuoXuanTiID", "zcDanXuanTiID", "zcPanDuanTiID", "zcDuoXuanTiID"];

const KIND_CODE = { judge: "0", single: "1", multi: "2" };

// Records per list: long records, long-form copies, copies under another
// question number, question numbers shared by 2/3/4/5 records, long records
// that carry an explanation, and records per class (copies included).
export const PLAN = {
  jcDanXuanTiID: {
    records: 433,
    long: 127,
    longCopies: 8,
    crossCopies: 7,
    groups: [72, 11, 2, 1],
    longIntro: 1,
    records_by_class: { plain: 326, intro: 107 },
  },
  jcDuoXuanTiID: {
    records: 316,
    long: 82,
    longCopies: 5,
    crossCopies: 5,
    groups: [50, 8, 2, 1],
    longIntro: 0,
    records_by_class: {
      "3/3": 2,
      "3/2": 2,
      "5/5": 1,
      "5/4": 2,
      "5/3": 2,
      "5/2": 1,
      "6/6": 3,
      "6/5": 1,
      "6/4": 2,
      "6/3": 10,
      "6/2": 8,
      "4/4": 54,
      "4/3": 83,
      "4/2": 81,
      "4/4+intro": 16,
      "4/3+intro": 24,
      "4/2+intro": 24,
    },
  },
  jcPanDuanTiID: {
    records: 381,
    long: 105,
    longCopies: 6,
    crossCopies: 6,
    groups: [59, 10, 2, 1],
    longIntro: 0,
    records_by_class: { plain: 323, intro: 58 },
  },
  zcDanXuanTiID: {
    records: 288,
    long: 104,
    longCopies: 5,
    crossCopies: 5,
    groups: [37, 7, 2, 0],
    longIntro: 1,
    records_by_class: { plain: 244, intro: 44 },
  },
  zcDuoXuanTiID: {
    records: 225,
    long: 95,
    longCopies: 3,
    crossCopies: 3,
    groups: [27, 4, 2, 0],
    longIntro: 0,
    records_by_class: {
      "5/3": 1,
      "5/2": 1,
      "6/6": 3,
      "6/4": 2,
      "6/3": 10,
      "6/2": 8,
      "4/4": 44,
      "4/3": 69,
      "4/2": 68,
      "4/4+intro": 4,
      "4/3+intro": 8,
      "4/2+intro": 7,
    },
  },
  zcPanDuanTiID: {
    records: 331,
    long: 104,
    longCopies: 6,
    crossCopies: 6,
    groups: [55, 10, 3, 1],
    longIntro: 0,
    records_by_class: { plain: 300, intro: 31 },
  },
};

const LONG_ID_RANGE = [353, 979];
const QNUM_RANGE = [14, 1347];
const SERIALS = { 舞台艺术基础知识: [0, 815], 政策法规及经纪实务: [816, 1356] };

function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function shuffle(items, rand) {
  const a = items.slice();
  for (let i = a.length - 1; i > 0; i--) {
    const j = Math.floor(rand() * (i + 1));
    [a[i], a[j]] = [a[j], a[i]];
  }
  return a;
}

const isIntroClass = (cls) => cls === "intro" || cls.endsWith("+intro");

// Picks `count` numbers of [lo, hi], always including both ends, shuffled.
function numberPool(lo, hi, count, rand) {
  const inner = [];
  for (let n = lo + 1; n < hi; n++) inner.push(n);
  return shuffle([lo, hi, ...shuffle(inner, rand).slice(0, count - 2)], rand);
}

/** Lays out one list: which question is long, which are copied and how. */
function planList(name, questions, rand) {
  const spec = LISTS[name];
  const plan = PLAN[name];
  const byClass = new Map();
  for (const q of questions) {
    const cls = classOf(spec.kind, q);
    if (!byClass.has(cls)) byClass.set(cls, []);
    byClass.get(cls).push(q);
  }
  for (const [cls, want] of Object.entries(spec.classes)) {
    const have = byClass.get(cls)?.length ?? 0;
    if (have !== want) throw new Error(`${name} ${cls}: ${have} questions, need ${want}`);
  }
  const classes = Object.keys(spec.classes);
  const extra = Object.fromEntries(classes.map((c) => [c, plan.records_by_class[c] - spec.classes[c]]));
  const total = Object.values(extra).reduce((a, b) => a + b, 0);
  if (total !== plan.records - questions.length) throw new Error(`${name}: class record targets disagree with the list size`);

  // Long-form copies go to the largest plain classes.
  const plainBySize = classes.filter((c) => !isIntroClass(c)).sort((a, b) => spec.classes[b] - spec.classes[a]);
  const longCopies = Object.fromEntries(classes.map((c) => [c, 0]));
  for (let i = 0; i < plan.longCopies; i++) {
    const c = plainBySize.find((k) => extra[k] - longCopies[k] > 0);
    longCopies[c]++;
  }
  // Short-form copies: groups under one number (2..5 records) and copies
  // under another number, largest first to the class with most left to fill.
  const tokens = [];
  plan.groups.forEach((n, i) => {
    for (let k = 0; k < n; k++) tokens.push({ type: "group", size: i + 2, extra: i + 1 });
  });
  for (let k = 0; k < plan.crossCopies; k++) tokens.push({ type: "cross", size: 1, extra: 1 });
  tokens.sort((a, b) => b.extra - a.extra || (a.type === "group" ? -1 : 1));
  const left = Object.fromEntries(classes.map((c) => [c, extra[c] - longCopies[c]]));
  const shortTokens = Object.fromEntries(classes.map((c) => [c, []]));
  for (const t of tokens) {
    const c = classes.filter((k) => left[k] >= t.extra).sort((a, b) => left[b] - left[a] || spec.classes[b] - spec.classes[a])[0];
    if (!c) throw new Error(`${name}: cannot place a copy group of ${t.size}`);
    left[c] -= t.extra;
    shortTokens[c].push(t);
  }
  // Long questions: the long-intro ones, then the rest spread over the plain
  // classes in proportion to the questions that carry no short copies.
  const longCount = plan.long - plan.longCopies;
  const longPer = Object.fromEntries(classes.map((c) => [c, 0]));
  const introClass = classes.find(isIntroClass);
  if (plan.longIntro) longPer[introClass] = plan.longIntro;
  const free = (c) => spec.classes[c] - shortTokens[c].length;
  const plain = classes.filter((c) => !isIntroClass(c));
  const capacity = plain.reduce((a, c) => a + free(c), 0);
  const rest = longCount - plan.longIntro;
  const shares = plain.map((c) => ({ c, exact: (rest * free(c)) / capacity }));
  for (const s of shares) longPer[s.c] = Math.max(Math.floor(s.exact), longCopies[s.c]);
  let missing = rest - plain.reduce((a, c) => a + longPer[c], 0);
  for (const s of shares.sort((a, b) => (b.exact % 1) - (a.exact % 1))) {
    if (missing <= 0) break;
    if (longPer[s.c] < free(s.c)) {
      longPer[s.c]++;
      missing--;
    }
  }
  if (missing !== 0) throw new Error(`${name}: cannot place the long-form questions`);

  const units = [];
  for (const c of classes) {
    const qs = shuffle(byClass.get(c), rand);
    let i = 0;
    for (let k = 0; k < longPer[c]; k++) units.push({ q: qs[i++], long: true, copies: k < longCopies[c] ? 2 : 1 });
    for (const t of shortTokens[c])
      units.push({ q: qs[i++], long: false, group: t.type === "group" ? t.size : 1, cross: t.type === "cross" });
    while (i < qs.length) units.push({ q: qs[i++], long: false, group: 1, cross: false });
    if (units.some((u) => u.q === undefined)) throw new Error(`${name} ${c}: too few questions for its copies`);
  }
  return units;
}

function makeRecord(listName, unit, id) {
  const spec = LISTS[listName];
  const { q, long } = unit;
  const cls = KIND_CODE[spec.kind];
  let names;
  let correct;
  if (spec.kind === "judge") {
    names = long ? ["正确", "错误"] : ["对", "错"];
    correct = q.answer === "对" ? "A" : "B";
  } else {
    names = q.options;
    correct = q.answer;
  }
  const letters = names.map((_, i) => "ABCDEF"[i]);
  const flagged = letters.filter((l) => correct.includes(l));
  const answers = spec.kind === "multi" && !long ? flagged.join(",") : flagged.join("");
  const options = names.map((name, i) => ({ name, op: letters[i], is_answer: flagged.includes(letters[i]) ? "1" : "0" }));
  return { long, id, answers, class: cls, intro: q.intro, name: q.q, type_name: long ? spec.subject : undefined, options };
}

/**
 * Builds the whole bank from the source questions of every list.
 * Returns { lists: {name: id[]}, records: record[] in map order }.
 */
export function layoutBank(sources) {
  const rand = rng(20261221);
  const planned = Object.fromEntries(FIELD_ORDER.map((n) => [n, planList(n, sources[n], rand)]));

  const longTotal = FIELD_ORDER.reduce((a, n) => a + PLAN[n].long, 0);
  const longIds = numberPool(LONG_ID_RANGE[0], LONG_ID_RANGE[1], longTotal, rand).map(String);
  const shortRecords = FIELD_ORDER.reduce((a, n) => a + PLAN[n].records - PLAN[n].long, 0);
  let qnumCount = 0;
  for (const n of FIELD_ORDER) qnumCount += planned[n].filter((u) => !u.long).reduce((a, u) => a + 1 + (u.cross ? 1 : 0), 0);
  const qnums = numberPool(QNUM_RANGE[0], QNUM_RANGE[1], qnumCount, rand);
  if (
    qnums.length !== qnumCount ||
    shortRecords !==
      FIELD_ORDER.reduce((a, n) => a + planned[n].filter((u) => !u.long).reduce((b, u) => b + u.group + (u.cross ? 1 : 0), 0), 0)
  )
    throw new Error("short-form layout does not add up");

  // Short records of one subject get its serial numbers, kinds mixed.
  const shortBySubject = { 舞台艺术基础知识: [], 政策法规及经纪实务: [] };
  const lists = {};
  const longOrder = {};
  let nextLong = 0;
  let nextQnum = 0;
  for (const n of FIELD_ORDER) {
    const longRecs = [];
    for (const u of planned[n]) {
      if (u.long) {
        for (let k = 0; k < u.copies; k++) longRecs.push(makeRecord(n, u, longIds[nextLong++]));
      } else {
        const numbers = [qnums[nextQnum++]];
        for (let k = 1; k < u.group; k++) numbers.push(numbers[0]);
        if (u.cross) numbers.push(qnums[nextQnum++]);
        for (const qn of numbers) shortBySubject[LISTS[n].subject].push({ list: n, unit: u, qnum: qn });
      }
    }
    longOrder[n] = shuffle(longRecs, rand);
    lists[n] = longOrder[n].map((r) => r.id);
  }
  const shortByList = Object.fromEntries(FIELD_ORDER.map((n) => [n, []]));
  for (const [subject, entries] of Object.entries(shortBySubject)) {
    const [lo, hi] = SERIALS[subject];
    if (entries.length !== hi - lo + 1) throw new Error(`${subject}: ${entries.length} short records for serials ${lo}..${hi}`);
    shuffle(entries, rand).forEach((e, i) => {
      shortByList[e.list].push({ serial: lo + i, record: makeRecord(e.list, e.unit, `${e.qnum}n${lo + i}`) });
    });
  }
  for (const n of FIELD_ORDER) {
    shortByList[n].sort((a, b) => a.serial - b.serial);
    lists[n].push(...shortByList[n].map((e) => e.record.id));
  }

  const records = [];
  for (const n of LONG_MAP_ORDER) {
    const group = longOrder[n].slice();
    if (n === "zcPanDuanTiID") group.sort((a, b) => Number(a.id) - Number(b.id));
    records.push(...group);
  }
  const byText = (a, b) => (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
  for (const n of FIELD_ORDER) records.push(...shortByList[n].map((e) => e.record).sort(byText));
  return { lists, records };
}
