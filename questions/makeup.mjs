// Every figure and rule the bank's data must meet, checked over a built store
// ({six id lists, vexMap}). Returns the list of what fails; empty when sound.
import { FIELD_ORDER, LONG_MAP_ORDER } from "./layout.mjs";

const LIST_FACTS = {
  jcDanXuanTiID: { subject: "舞台艺术基础知识", cls: "1", records: 433, long: 127, intro: 107, distinct: 314, options: { 4: 433 } },
  jcDuoXuanTiID: {
    subject: "舞台艺术基础知识",
    cls: "2",
    records: 316,
    long: 82,
    intro: 64,
    distinct: 230,
    options: { 3: 4, 4: 282, 5: 6, 6: 24 },
  },
  jcPanDuanTiID: { subject: "舞台艺术基础知识", cls: "0", records: 381, long: 105, intro: 58, distinct: 280, options: { 2: 381 } },
  zcDanXuanTiID: { subject: "政策法规及经纪实务", cls: "1", records: 288, long: 104, intro: 44, distinct: 221, options: { 4: 288 } },
  zcDuoXuanTiID: {
    subject: "政策法规及经纪实务",
    cls: "2",
    records: 225,
    long: 95,
    intro: 19,
    distinct: 178,
    options: { 4: 200, 5: 2, 6: 23 },
  },
  zcPanDuanTiID: { subject: "政策法规及经纪实务", cls: "0", records: 331, long: 104, intro: 31, distinct: 231, options: { 2: 331 } },
};
const SHORT_KEYS = "answers,class,id,intro,name,options";
const LONG_KEYS = "answers,class,difficulty,id,intro,name,options,type_name";
const LETTERS = "ABCDEF";

const tally = (obj, key) => {
  obj[key] = (obj[key] ?? 0) + 1;
};
const same = (a, b) => JSON.stringify(a) === JSON.stringify(b);
// A record's content: everything but its id.
const content = (rec) => JSON.stringify({ ...rec, id: undefined });

export function checkMakeup(store) {
  const bad = [];
  const expect = (ok, what) => {
    if (!ok) bad.push(what);
  };
  const map = store.vexMap;
  expect(map instanceof Map && map.size === 1974, `map holds ${map?.size} records`);

  const owner = new Map();
  for (const n of FIELD_ORDER) {
    for (const id of store[n]) {
      expect(!owner.has(id), `${id} stands twice (${owner.get(id)}, ${n})`);
      owner.set(id, n);
    }
  }
  expect(owner.size === 1974, `${owner.size} distinct ids in the lists`);
  for (const key of map.keys()) expect(owner.has(key), `map key ${key} is in no list`);
  expect([...map.keys()][0] === store.jcDanXuanTiID[0], "first map key is not the first single-choice id");

  let longAll = 0,
    shortAll = 0,
    optionRecords = 0,
    introShort = 0;
  const intros = [];
  const correctCounts = {},
    allCorrect = {};
  const qnums = new Map();
  const serials = new Set();
  const longIds = new Set();
  for (const n of FIELD_ORDER) {
    const f = LIST_FACTS[n];
    const ids = store[n];
    expect(ids.length === f.records, `${n} holds ${ids.length} ids`);
    const options = {};
    let long = 0,
      intro = 0,
      commaMulti = 0;
    const contents = new Set();
    let seenShort = false,
      lastSerial = -1;
    for (const id of ids) {
      const rec = map.get(id);
      if (!rec) {
        bad.push(`${id} has no record`);
        continue;
      }
      const isLong = /^[1-9]\d*$/.test(id);
      const shortMatch = /^([1-9]\d*|0)n([1-9]\d*|0)$/.exec(id);
      expect(isLong || shortMatch, `${id}: not an id form`);
      expect(rec.id === id, `${id}: record id ${rec.id}`);
      expect(Object.keys(rec).join(",") === (isLong ? LONG_KEYS : SHORT_KEYS), `${id}: keys ${Object.keys(rec)}`);
      expect(rec.class === f.cls, `${id}: class ${rec.class}`);
      for (const [k, v] of Object.entries(rec)) if (k !== "options") expect(typeof v === "string", `${id}: ${k} is not a text`);
      if (isLong) {
        long++;
        longAll++;
        expect(!seenShort, `${id}: long id after short ids in ${n}`);
        expect(Number(id) >= 353 && Number(id) <= 979 && id.length === 3, `${id}: long id out of range`);
        longIds.add(id);
        expect(rec.difficulty === "0" && rec.type_name === f.subject, `${id}: difficulty/type_name`);
      } else if (shortMatch) {
        shortAll++;
        seenShort = true;
        const qn = Number(shortMatch[1]),
          serial = Number(shortMatch[2]);
        expect(serial > lastSerial, `${id}: serials not ascending in ${n}`);
        lastSerial = serial;
        expect(!serials.has(serial), `${id}: serial used twice`);
        serials.add(serial);
        const [lo, hi] = f.subject === "舞台艺术基础知识" ? [0, 815] : [816, 1356];
        expect(serial >= lo && serial <= hi, `${id}: serial out of its subject's range`);
        expect(qn >= 14 && qn <= 1347, `${id}: question number out of range`);
        if (!qnums.has(qn)) qnums.set(qn, []);
        qnums.get(qn).push(rec);
      }
      const opts = rec.options;
      expect(Array.isArray(opts), `${id}: options`);
      tally(options, opts.length);
      optionRecords += opts.length;
      const flagged = [];
      opts.forEach((o, i) => {
        expect(Object.keys(o).join(",") === (isLong ? "is_answer,name,op" : "name,op,is_answer"), `${id}: option keys`);
        expect(o.op === LETTERS[i], `${id}: option letter ${o.op} at ${i}`);
        expect(o.is_answer === "1" || o.is_answer === "0", `${id}: is_answer ${o.is_answer}`);
        expect(typeof o.name === "string" && o.name.length >= 1 && o.name.length <= 67, `${id}: option text length`);
        if (o.is_answer === "1") flagged.push(o.op);
      });
      const letters = rec.answers.replaceAll(",", "");
      expect(letters === flagged.join(""), `${id}: answers ${rec.answers} vs flags ${flagged}`);
      if (f.cls === "0") {
        expect(opts.length === 2 && flagged.length === 1, `${id}: true/false options`);
        expect(
          same(
            opts.map((o) => o.name),
            isLong ? ["正确", "错误"] : ["对", "错"],
          ),
          `${id}: true/false texts`,
        );
      } else if (f.cls === "1") {
        expect(opts.length === 4 && flagged.length === 1 && rec.answers.length === 1, `${id}: single choice`);
      } else {
        expect(flagged.length >= 2, `${id}: fewer than two correct`);
        const want = isLong ? flagged.join("") : flagged.join(",");
        expect(rec.answers === want, `${id}: answers written ${rec.answers}`);
        if (rec.answers.includes(",")) commaMulti++;
        tally(correctCounts, flagged.length);
        if (flagged.length === opts.length) tally(allCorrect, opts.length);
      }
      expect(rec.name.length >= 5 && rec.name.length <= 112, `${id}: question text length ${rec.name.length}`);
      expect(!/^\s*\d+[、.．]/.test(rec.name), `${id}: question text carries a number`);
      if (rec.intro !== "") {
        intro++;
        intros.push(rec.intro.length);
        if (!isLong) introShort++;
        expect(rec.intro.length >= 2 && rec.intro.length <= 879, `${id}: explanation length`);
      }
      expect(
        [...JSON.stringify(rec)].every((c) => c.codePointAt(0) <= 0xffff),
        `${id}: character outside the BMP`,
      );
      contents.add(content(rec) + (isLong ? "L" : "S"));
    }
    expect(long === f.long, `${n}: ${long} long-form ids`);
    expect(
      same(options, Object.fromEntries(Object.entries(f.options).map(([k, v]) => [k, v]))),
      `${n}: options per record ${JSON.stringify(options)}`,
    );
    expect(intro === f.intro, `${n}: ${intro} records with explanation`);
    expect(contents.size === f.distinct, `${n}: ${contents.size} distinct questions`);
    if (f.cls === "2") expect(commaMulti === f.records - f.long, `${n}: ${commaMulti} comma-written answers`);
  }
  expect(longAll === 617 && shortAll === 1357, `${longAll} long / ${shortAll} short records`);
  expect(optionRecords === 6570, `${optionRecords} option records`);
  expect(introShort === 321 && intros.length === 323, `${intros.length} explanations, ${introShort} short`);
  expect(same(correctCounts, { 2: 200, 3: 209, 4: 124, 5: 2, 6: 6 }), `correct options ${JSON.stringify(correctCounts)}`);
  expect(same(allCorrect, { 3: 2, 4: 118, 5: 1, 6: 6 }), `all-correct ${JSON.stringify(allCorrect)}`);
  expect(longIds.has("353") && longIds.has("979"), "long ids do not span 353..979");
  expect(serials.size === 1357 && serials.has(0) && serials.has(1356), "serial numbers are not 0..1356");

  // Short records under one number are copies in one list.
  let shared = 0,
    sharedRecords = 0;
  for (const [qn, recs] of qnums) {
    if (recs.length === 1) continue;
    shared++;
    sharedRecords += recs.length;
    expect(recs.length <= 5, `question number ${qn} has ${recs.length} records`);
    expect(
      recs.every((r) => content(r) === content(recs[0]) && owner.get(r.id) === owner.get(recs[0].id)),
      `question number ${qn}: records differ`,
    );
  }
  expect(
    shared === 367 && sharedRecords === 822 && qnums.size - shared === 535,
    `${shared} shared numbers over ${sharedRecords} records, ${qnums.size - shared} single`,
  );
  expect(qnums.has(14) && qnums.has(1347), "question numbers do not span 14..1347");

  // Map order: long groups, then short groups sorted by id text.
  const keys = [...map.keys()];
  let at = 0;
  for (const n of LONG_MAP_ORDER) {
    const group = store[n].filter((id) => /^\d+$/.test(id));
    const got = keys.slice(at, at + group.length);
    if (n === "zcPanDuanTiID") expect(same([...got].sort(), [...group].sort()), `${n}: long map group`);
    else expect(same(got, group), `${n}: long map group out of list order`);
    at += group.length;
  }
  for (const n of FIELD_ORDER) {
    const group = store[n].filter((id) => id.includes("n"));
    const sorted = [...group].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    expect(same(keys.slice(at, at + group.length), sorted), `${n}: short map group out of text order`);
    at += group.length;
  }
  return bad;
}

export function explanationMedian(store) {
  const lens = [...store.vexMap.values()]
    .filter((r) => r.intro !== "")
    .map((r) => r.intro.length)
    .sort((a, b) => a - b);
  return lens.length ? lens[Math.floor(lens.length / 2)] : 0;
}
