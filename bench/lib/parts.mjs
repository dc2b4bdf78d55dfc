// Where a CPU profile's samples went, by part of the app's work, for the
// bench's trace tools.

// A sample's part: the first of these met from its leaf up, else the native
// time outside JS, else the outermost named function of the app's own.
const PARTS = [
  [/^\(garbage collector\)$/, "GC"],
  [/^toJson$/, "JSON writing (toJson)"],
  [/^(parseJson|parseJsonKeepingNumbers)$/, "JSON reading (parseJson)"],
  [/^(readSavedAnswerMap|wellFormedAnswers|mergeAnswerMaps)$/, "record take-up (well-formed, merge)"],
  [/^(_getInstance|_internal|textTable)$/, "bank build"],
  [/^(performWorkOnRoot|commitRoot|flushPassiveEffects)$/, "React render and commit"],
  [/^(dispatchDiscreteEvent|dispatchEvent|dispatchContinuousEvent)$/, "React event dispatch (handlers)"],
];

/** The part of the sample whose leaf node is `id`. */
export function bucketOf(id, nodes, parentOf) {
  const leaf = nodes.get(id).callFrame.functionName;
  if (leaf === "(program)") return "native (no JS on the stack: style, layout, paint, input, IPC)";
  if (leaf === "(idle)") return "idle";
  let outer = "";
  for (let n = id; n !== undefined; n = parentOf.get(n)) {
    const f = nodes.get(n).callFrame;
    for (const [re, part] of PARTS) if (re.test(f.functionName)) return part;
    if (f.functionName && f.functionName !== "(root)") outer = `${f.functionName} ${f.url.split("/").pop()}`;
  }
  return `other JS under ${outer || "(anon)"}`;
}

/** Sets `self` on each of `events` (complete events of one thread, sorted by start): its time less its direct children's. */
export function setSelfTimes(events) {
  const stack = [];
  for (const e of events) {
    while (stack.length && stack.at(-1).ts + stack.at(-1).dur <= e.ts) stack.pop();
    const parent = stack.at(-1);
    e.self = e.dur;
    if (parent && e.ts + e.dur <= parent.ts + parent.dur) parent.self -= e.dur;
    stack.push(e);
  }
}
