// Checks the question sources of one list (or all) against the quotas and the
// text rules. Usage: node questions/check.mjs [listName]
import { readdirSync, readFileSync, existsSync } from "node:fs";
import { join, dirname } from "node:path";
import { fileURLToPath } from "node:url";
import { LISTS } from "./quotas.mjs";

const here = dirname(fileURLToPath(import.meta.url));
const LETTERS = "ABCDEF";

export function loadList(name) {
  const dir = join(here, "source", name);
  if (!existsSync(dir)) return [];
  const out = [];
  for (const file of readdirSync(dir)
    .filter((f) => f.endsWith(".json"))
    .sort()) {
    const items = JSON.parse(readFileSync(join(dir, file), "utf8"));
    if (!Array.isArray(items)) throw new Error(`${name}/${file}: not an array`);
    items.forEach((item, i) => out.push({ ...item, where: `${name}/${file}#${i + 1}` }));
  }
  return out;
}

export function classOf(kind, item) {
  const hasIntro = typeof item.intro === "string" && item.intro.length > 0;
  if (kind !== "multi") return hasIntro ? "intro" : "plain";
  const cls = `${item.options.length}/${item.answer.length}`;
  return hasIntro ? `${cls}+intro` : cls;
}

const bmpOnly = (s) => [...s].every((ch) => ch.codePointAt(0) <= 0xffff);
const norm = (s) => s.replace(/[\s()（），。、；：:,.;!！?？“”"'‘’《》]/g, "");

export function checkItem(kind, item) {
  const errs = [];
  const { q, intro } = item;
  if (typeof q !== "string" || q.length < 5 || q.length > 112) errs.push("question text must be 5..112 chars");
  if (typeof intro !== "string") errs.push("intro must be a string");
  else if (intro.length === 1 || intro.length > 879) errs.push("intro must be empty or 2..879 chars");
  if (typeof q === "string" && /^\s*(\d+|[一二三四五六七八九十]+)[、.．)]/.test(q)) errs.push("question text starts with a number");
  if (/[<>]|&[a-z]+;|\*\*|`/.test(`${q}${intro}`)) errs.push("mark-up in text");
  if (/（\s*）/.test(q ?? "")) errs.push('use the ASCII blank "(  )", not full-width brackets');
  if (/\(\s*\)/.test(q ?? "") && !/\( {2}\)/.test(q)) errs.push('the blank is "(  )": two spaces inside ASCII brackets');
  if (kind === "judge") {
    if (item.answer !== "对" && item.answer !== "错") errs.push('judge answer must be "对" or "错"');
    if ("options" in item) errs.push("judge items carry no options");
  } else {
    const opts = item.options;
    if (!Array.isArray(opts)) errs.push("options must be a list");
    else {
      if (kind === "single" && opts.length !== 4) errs.push("single choice needs 4 options");
      if (kind === "multi" && (opts.length < 3 || opts.length > 6)) errs.push("multiple choice needs 3..6 options");
      opts.forEach((o, i) => {
        if (typeof o !== "string" || o.length < 1 || o.length > 67) errs.push(`option ${i + 1} must be 1..67 chars`);
        else if (/^\s*[A-Fa-f][、.．:：)\s]/.test(o)) errs.push(`option ${i + 1} carries its letter`);
      });
      if (new Set(opts).size !== opts.length) errs.push("two options are the same");
      const letters = LETTERS.slice(0, opts.length);
      const a = item.answer;
      if (typeof a !== "string" || ![...a].every((c) => letters.includes(c))) errs.push("answer letters out of range");
      else if (kind === "single" && a.length !== 1) errs.push("single choice has one answer letter");
      else if (kind === "multi" && (a.length < 2 || [...a].sort().join("") !== a || new Set(a).size !== a.length))
        errs.push("multi answer: 2+ distinct letters in ascending order, no commas");
    }
  }
  if (!bmpOnly(JSON.stringify(item))) errs.push("character outside the BMP");
  return errs;
}

export function checkList(name) {
  const spec = LISTS[name];
  const items = loadList(name);
  const errors = [];
  const counts = {};
  const seen = new Map();
  for (const item of items) {
    for (const e of checkItem(spec.kind, item)) errors.push(`${item.where}: ${e}`);
    try {
      const cls = classOf(spec.kind, item);
      counts[cls] = (counts[cls] ?? 0) + 1;
    } catch {
      /* reported above */
    }
    const key = norm(item.q ?? "");
    if (seen.has(key)) errors.push(`${item.where}: same question text as ${seen.get(key)}`);
    else seen.set(key, item.where);
  }
  const quota = [];
  for (const [cls, want] of Object.entries(spec.classes)) {
    const have = counts[cls] ?? 0;
    if (have !== want) quota.push(`${cls}: have ${have}, need ${want}`);
  }
  for (const cls of Object.keys(counts)) if (!(cls in spec.classes)) quota.push(`${cls}: not a class of this list (${counts[cls]})`);
  const intros = items
    .map((i) => i.intro)
    .filter((s) => typeof s === "string" && s.length > 0)
    .map((s) => s.length)
    .sort((a, b) => a - b);
  const median = intros.length ? intros[Math.floor(intros.length / 2)] : 0;
  return { name, total: items.length, errors, quota, median };
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const names = process.argv[2] ? [process.argv[2]] : Object.keys(LISTS);
  let bad = false;
  for (const n of names) {
    if (!(n in LISTS)) throw new Error(`unknown list ${n}`);
    const r = checkList(n);
    console.log(`${n}: ${r.total} questions, explanation median ${r.median} chars`);
    for (const e of r.errors) console.log(`  error ${e}`);
    for (const q of r.quota) console.log(`  quota ${q}`);
    if (r.errors.length || r.quota.length) bad = true;
  }
  process.exit(bad ? 1 : 0);
}
