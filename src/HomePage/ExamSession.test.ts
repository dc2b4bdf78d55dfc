/*
 * Drives ExamSession against a fake host that logs its calls in order, so a test can compare what
 * one step made the session do. Save and read replies stay open until a test settles them, which
 * lets it choose whether a save has been answered before the read back looks at the unsaved
 * record. Steps run through after(), which drains earlier work and empties the log first. The
 * unsaved records and the set of live pages are shared by the sessions, all of them under one key,
 * so an exam left open in one test can reach into the next.
 */
import { afterEach, describe, expect, it } from "vitest";
import { HostCallError } from "../platform/hostChannel.ts";
import type { LifecycleState } from "../platform/lifecycle.ts";
import { settleMicrotasks as settle } from "../platform/testing/settle.ts";
import { ExamSession, type ExamRecordMap, type ExamSessionHost } from "./ExamSession.ts";
import { UnsavedExams } from "./UnsavedExams.ts";

const KEY = "zhengcekaoshi";
/**
 * Its 600 seconds differ from the 500 of the fake host's running exam, so "takeUp 600" in the log
 * proves that the reply was taken up and not the exam as it stood.
 */
const RECORD = { kaoshitime: 600, kaoshitimu: ["a", "b"], kaoshidaan: {}, kaoshiindex: 1, kaoshierror: 0, kaoshipage: 1 };

// Sessions a test left on screen would be sent off by the next test's pages.
afterEach(() => ExamSession.endEarlier());

interface Pending {
  resolve(reply: string | null): void;
  reject(e: unknown): void;
}

/** A session over a host that writes down each call it gets; host replies wait until the test gives them. */
function session({ running = true, armed = true, opened = new Map() as ExamRecordMap } = {}) {
  const calls: string[] = [];
  // Kept in an object that the host reads on demand, so a test can end the exam midway and rearm
  // can take effect within the same session.
  const state = { running, armed };
  // Filled in call order: saves[0] settles the first save. A save left unsettled keeps its record
  // in UnsavedExams, and that changes what a read back does.
  const saves: Pending[] = [];
  const reads: Pending[] = [];
  let notice: ((s: LifecycleState) => void) | null = null;
  const held = (list: Pending[]) => new Promise<string | null>((resolve, reject) => list.push({ resolve, reject }));
  const host: ExamSessionHost = {
    key: () => KEY,
    // A new map per call, as the session tells records apart by identity: two pauses must give two
    // different objects.
    record: () => new Map([["kaoshitime", 500]]),
    running: () => state.running,
    armed: () => state.armed,
    rearm: () => {
      calls.push("rearm");
      state.armed = true;
    },
    saveRecord: (record) => {
      calls.push(`save ${String(record.get("kaoshitime"))}`);
      return held(saves);
    },
    cleanRecord: (key) => {
      calls.push(`clean ${key}`);
      return Promise.resolve("");
    },
    readRecord: (key) => {
      calls.push(`read ${key}`);
      return held(reads);
    },
    examCount: () => {
      calls.push("count");
      return Promise.resolve("3");
    },
    counted: (n) => calls.push(`counted ${n}`),
    listen: (handler) => {
      notice = handler;
      return () => {
        notice = null;
      };
    },
    hold: () => calls.push("hold"),
    takeUp: (record) => calls.push(`takeUp ${record.kaoshitime}`),
    goOn: () => calls.push("goOn"),
    pop: () => calls.push("pop"),
  };
  const s = new ExamSession(host, opened);
  // Mounting at once logs "count", and "counted 3" follows when the reply is in. Tests that look
  // at t.calls without after() see both.
  s.mount();
  return {
    s,
    calls,
    state,
    saves,
    reads,
    // Goes through the handler the session registered, so after the stop it does nothing. Calling
    // s.notice directly skips that and reaches the session's own check for a gone page.
    notify: (n: LifecycleState) => notice?.(n),
    listening: () => notice !== null,
    /** The calls since the page was on screen and the exam count came. */
    async after(step: () => void): Promise<string[]> {
      // Settling first lets the count and any replies already given finish, so their calls are
      // cleared and not charged to the step. The array is emptied in place because the host's
      // functions write to this one, and a copy goes back so later calls can't change a result.
      await settle();
      calls.length = 0;
      step();
      await settle();
      return [...calls];
    },
  };
}

describe("lifecycle notices", () => {
  // running: the exam is on (leaving saves); armed: trips save and restore; trip: the last pause saved.
  it.each([
    { running: true, armed: true, notices: ["paused"], calls: ["save 500"] },
    { running: false, armed: true, notices: ["paused"], calls: [`clean ${KEY}`, "pop"] },
    { running: true, armed: false, notices: ["paused"], calls: ["save 500"] },
    { running: false, armed: false, notices: ["paused"], calls: [`clean ${KEY}`] },
    { running: true, armed: true, notices: ["paused", "resumed"], calls: ["save 500", "hold", `read ${KEY}`] },
    { running: true, armed: false, notices: ["paused", "resumed"], calls: ["save 500", "rearm"] },
    // A return with no save on the way out reads nothing back.
    { running: true, armed: true, notices: ["inactive", "resumed"], calls: [] },
    { running: true, armed: true, notices: ["resumed"], calls: [] },
    { running: false, armed: true, notices: ["paused", "resumed"], calls: [`clean ${KEY}`, "pop"] },
    // Only the trip that saved reads back, once.
    { running: true, armed: true, notices: ["paused", "resumed", "resumed"], calls: ["save 500", "hold", `read ${KEY}`] },
    { running: true, armed: true, notices: ["detached"], calls: [] },
  ] as const)("running $running, armed $armed, $notices → $calls", async ({ running, armed, notices, calls }) => {
    const t = session({ running, armed });
    // The notices come in one go with the save still unanswered, so the log ends at the read and
    // no takeUp or goOn can follow.
    expect(await t.after(() => notices.forEach((n) => t.notify(n)))).toEqual(calls);
  });

  it("a page that has gone acts on no notice and stops listening", async () => {
    const t = session();
    expect(await t.after(() => t.s.dispose())).toEqual(["save 500"]);
    expect(t.listening()).toBe(false);
    expect(await t.after(() => t.s.notice("paused"))).toEqual([]);
  });
});

describe("read back", () => {
  it.each([
    ["a whole record", JSON.stringify(RECORD), ["takeUp 600"], true],
    ["no record", "", ["goOn"], false],
    ["no value", null, ["goOn"], false],
    ["a record short of a member", JSON.stringify({ kaoshitime: 600 }), ["goOn"], false],
  ] as const)("%s → %s", async (_name, reply, calls, restored) => {
    const t = session();
    t.notify("paused");
    // The save has to succeed before the return. With its record still unsaved, the session would
    // judge that one and ignore the reply under test.
    t.saves[0]?.resolve("");
    await t.after(() => t.notify("resumed"));
    expect(await t.after(() => t.reads[0]?.resolve(reply))).toEqual(calls);
    expect(t.s.isRestore).toBe(restored);
  });

  it("a failed read lets the exam go on", async () => {
    const t = session();
    t.notify("paused");
    t.saves[0]?.resolve("");
    await t.after(() => t.notify("resumed"));
    expect(await t.after(() => t.reads[0]?.reject(new HostCallError("x", "notImplemented", "no handler")))).toEqual(["goOn"]);
  });

  it.each([
    ["continue", (t: ReturnType<typeof session>) => t.s.dropPendingRead()],
    ["the page going away", (t: ReturnType<typeof session>) => t.s.dispose()],
  ])("a reply after %s is dropped", async (_name, step) => {
    const t = session();
    t.notify("paused");
    t.saves[0]?.resolve("");
    await t.after(() => t.notify("resumed"));
    // Taken outside after(), so the "save 500" that dispose logs is cleared before the reply is
    // tried.
    step(t);
    expect(await t.after(() => t.reads[0]?.resolve(JSON.stringify(RECORD)))).toEqual([]);
  });

  it("only the latest of two reads acts", async () => {
    const t = session();
    for (let trip = 0; trip < 2; trip++) {
      t.notify("paused");
      t.saves[trip]?.resolve("");
      t.notify("resumed");
    }
    // The reads carry numbers 1 and 2. The reply to read 1 no longer matches the latest number and
    // is dropped, while read 2 stays pending and can still act.
    expect(await t.after(() => t.reads[0]?.resolve(JSON.stringify(RECORD)))).toEqual([]);
    expect(await t.after(() => t.reads[1]?.resolve(JSON.stringify(RECORD)))).toEqual(["takeUp 600"]);
  });

  it("a save the host has not taken stands over the host's older copy", async () => {
    const t = session();
    t.notify("paused");
    await t.after(() => t.notify("resumed"));
    // The host's copy has 600 seconds left; the save still out has 500.
    expect(await t.after(() => t.reads[0]?.resolve(JSON.stringify(RECORD)))).toEqual(["goOn"]);
  });
});

describe("the record the host has not taken", () => {
  it("is kept until its save's success reply, unless a later save took its place", async () => {
    const t = session();
    t.notify("paused");
    const first = UnsavedExams.unsavedKaoShiJiLu.get(KEY);
    expect(first?.get("key")).toBe(KEY);
    t.notify("paused");
    const second = UnsavedExams.unsavedKaoShiJiLu.get(KEY);
    expect(second).not.toBe(first);
    // The first save's success finds the second record under the key and must leave it, or an exam
    // the host has not confirmed would be forgotten.
    await t.after(() => t.saves[0]?.resolve(""));
    expect(UnsavedExams.unsavedKaoShiJiLu.get(KEY)).toBe(second);
    await t.after(() => t.saves[1]?.resolve(""));
    expect(UnsavedExams.unsavedKaoShiJiLu.has(KEY)).toBe(false);
  });

  it("stays on a failed save and goes with a delete", async () => {
    const t = session();
    t.notify("paused");
    await t.after(() => t.saves[0]?.reject(new HostCallError("x", "notImplemented", "no handler")));
    expect(UnsavedExams.unsavedKaoShiJiLu.has(KEY)).toBe(true);
    // With the exam over, dispose deletes instead of saving, and the delete drops the unsaved
    // record without waiting for the host.
    t.state.running = false;
    expect(await t.after(() => t.s.dispose())).toEqual([`clean ${KEY}`]);
    expect(UnsavedExams.unsavedKaoShiJiLu.has(KEY)).toBe(false);
  });

  it.each([
    ["is the one the page opened with", true, ["count", "save 600", "counted 3"]],
    ["is another map", false, ["count", "counted 3"]],
  ])("when the page comes on screen: sent again if it %s", async (_name, same, calls) => {
    const kept: ExamRecordMap = new Map([["kaoshitime", 600]]);
    UnsavedExams.unsavedKaoShiJiLu.set(KEY, kept);
    // The copy has equal entries but is another object, and mount compares by identity. A page
    // opened with anything but the kept record itself sends nothing again.
    const t = session({ opened: same ? kept : new Map(kept) });
    await settle();
    expect(t.calls).toEqual(calls);
  });
});

describe("pages alive", () => {
  it("a new page sends off the exams of the pages still on screen, once", async () => {
    const a = session();
    const b = session();
    b.s.dispose();
    await a.after(() => ExamSession.endEarlier());
    expect(a.calls).toEqual(["save 500"]);
    expect(a.s.gone).toBe(true);
    expect(await b.after(() => ExamSession.endEarlier())).toEqual([]);
  });

  it("a remount in the same step keeps the page; an unmount alone sends its exam off", async () => {
    const t = session();
    // The unmount only queues its dispose as a microtask, and the mount cancels it before that
    // runs. The empty log also shows that the second mount does not ask for the count again.
    expect(await t.after(() => (t.s.unmount(), t.s.mount()))).toEqual([]);
    expect(t.s.gone).toBe(false);
    expect(await t.after(() => t.s.unmount())).toEqual(["save 500"]);
    expect(t.s.gone).toBe(true);
  });
});
