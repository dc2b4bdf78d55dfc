import { afterEach, describe, expect, it, vi } from "vitest";
import { createBuiltInHost, type HostEnv, type RecordStorage } from "./builtInHost.ts";
import { HostCallError, HostChannel, holdRepliesUntil, hostPlatform, isIOS, onPushToken } from "./hostChannel.ts";
import { createNativeBridge, type MaroviaApp } from "./nativeBridge.ts";
import { onLifecycle } from "./lifecycle.ts";
import { onHostBack } from "./systemBack.ts";
import { setTransportOverride } from "./transport.ts";

afterEach(() => setTransportOverride(null));

function memoryStorage(failWrites = false): RecordStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (k) => data.get(k) ?? null,
    setItem: (k, v) => {
      if (failWrites) throw new DOMException("quota exceeded", "QuotaExceededError");
      data.set(k, v);
    },
    removeItem: (k) => void data.delete(k),
  };
}

function builtIn(storage: RecordStorage = memoryStorage()): HostEnv {
  const env: HostEnv = { storage: () => storage, newDeviceId: () => "dev-1", exit: vi.fn() };
  setTransportOverride(createBuiltInHost(env));
  return env;
}

interface NativeRig {
  app: MaroviaApp;
  sent: { id: number; method: string; arg?: unknown; channel: string; raw: string }[];
}

function native(platform: "android" | "ios" = "android"): NativeRig {
  const sent: NativeRig["sent"] = [];
  const { transport, app } = createNativeBridge({
    platform,
    postMessage: (raw) => sent.push({ ...(JSON.parse(raw) as { id: number; method: string; channel: string }), raw }),
  });
  setTransportOverride(transport);
  return { app, sent };
}

const failure = (p: Promise<unknown>) =>
  p.then(
    () => "resolved",
    (e: unknown) => (e instanceof HostCallError ? e.failure : `other: ${String(e)}`),
  );

describe("reply kinds through the native bridge", () => {
  it.each([
    ["text", { value: "yes" }, "yes"],
    ["text", { value: "" }, ""],
    ["text", { value: null }, null],
    ["text", {}, null],
    ["map", { value: { a: 1 } }, undefined],
    ["map", { value: null }, undefined],
    ["call", { value: 42 }, undefined],
    ["call", { value: [1] }, undefined],
  ] as const)("%s call with %j resolves to %j", async (kind, result, expected) => {
    const rig = native();
    const p = HostChannel[kind]("m");
    rig.app.reply(rig.sent[0]!.id, result);
    await expect(p).resolves.toBe(expected);
  });

  it.each([
    ["text", { error: "boom" }, "error"],
    ["call", { error: "boom" }, "error"],
    ["map", { notImplemented: true }, "notImplemented"],
    ["call", { notImplemented: true }, "notImplemented"],
    ["text", { value: 5 }, "wrongKind"],
    ["text", { value: { a: "b" } }, "wrongKind"],
    ["map", { value: "text" }, "wrongKind"],
    ["map", { value: [] }, "wrongKind"],
    // Anything but exactly one of the three shapes is an error, whatever the kind.
    ["text", "not an object", "error"],
    ["text", null, "error"],
    ["text", { value: "yes", error: null }, "error"],
    ["call", { value: null, notImplemented: true }, "error"],
    ["text", ["yes"], "error"],
    ["call", [], "error"],
    ["call", { error: 5 }, "error"],
    ["call", { notImplemented: false }, "error"],
    ["call", { result: "yes" }, "error"],
  ] as const)("%s call with %j fails with %s", async (kind, result, expected) => {
    const rig = native();
    const p = HostChannel[kind]("m");
    rig.app.reply(rig.sent[0]!.id, result);
    await expect(failure(p)).resolves.toBe(expected);
  });

  it("sends the envelope, omits a missing argument and ignores unknown or repeated ids", async () => {
    const rig = native();
    const a = HostChannel.text("token");
    const b = HostChannel.text("study", "");
    expect(rig.sent.map((m) => m.raw)).toEqual([
      '{"channel":"com.quenby/marovia","id":1,"method":"token"}',
      '{"channel":"com.quenby/marovia","id":2,"method":"study","arg":""}',
    ]);
    rig.app.reply(99, { value: "stray" });
    rig.app.reply("2", { value: "string id" });
    rig.app.reply(2, { value: "first" });
    rig.app.reply(2, { value: "second" });
    rig.app.reply(1, { value: "tok" });
    await expect(Promise.all([a, b])).resolves.toEqual(["tok", "first"]);
  });

  it("a postMessage that throws fails the call", async () => {
    const { transport } = createNativeBridge({
      platform: "android",
      postMessage: () => {
        throw new Error("bridge gone");
      },
    });
    setTransportOverride(transport);
    await expect(failure(HostChannel.call("exit"))).resolves.toBe("error");
  });

  it("reports the host's platform", () => {
    native("ios");
    expect(hostPlatform()).toBe("ios");
    expect(isIOS()).toBe(true);
  });
});

describe("hand-off", () => {
  it("hands calls over synchronously, in call order, with the argument as it was at call time", async () => {
    const rig = native();
    const answers = new Map<string, unknown>([
      ["353", { id: "353", isCorrect: "1", answer: ["A"] }],
      ["12", 1],
    ]);
    async function save() {
      await HostChannel.call("zuoDaJiChuZhiShi", answers);
    }
    save().catch(() => {});
    answers.set("indexPage", 5);
    HostChannel.text("errorjichu", "12").catch(() => {});
    expect(rig.sent.map((m) => m.method)).toEqual(["zuoDaJiChuZhiShi", "errorjichu"]);
    expect(rig.sent[0]!.raw).toContain('"arg":{"353":{"id":"353","isCorrect":"1","answer":["A"]},"12":1}}');
  });

  it("an argument that cannot be encoded fails the call without reaching the host", async () => {
    const rig = native();
    const cyclic = new Map<string, unknown>();
    cyclic.set("me", cyclic);
    await expect(failure(HostChannel.call("x", cyclic))).resolves.toBe("badArgument");
    expect(rig.sent).toEqual([]);
  });
});

describe("host-to-app calls on the native bridge", () => {
  it("delivers push tokens on iOS, answering none, and refuses a token that is not text", () => {
    const { app } = native("ios");
    const got: unknown[] = [];
    const off = onPushToken((t) => got.push(t));
    expect(app.receive("pushtoken", "whatever", "t1")).toEqual({ value: null });
    expect(app.receive("pushtoken", "other", undefined)).toEqual({ value: null });
    expect(app.receive("pushtoken", "whatever", 7)).toEqual({ error: "pushtoken: the token is not text" });
    expect(app.receive("other", "m", "t2")).toEqual({ notImplemented: true });
    off();
    expect(got).toEqual(["t1", null]);
  });

  it("keeps tokens pushed before anyone listens and hands them over, in order, once a handler is set", () => {
    const { app } = native("ios");
    expect(app.receive("pushtoken", "a", "early-1")).toEqual({ value: null });
    expect(app.receive("pushtoken", "b", "early-2")).toEqual({ value: null });
    expect(app.receive("pushtoken", "c", [1])).toEqual({ error: "pushtoken: the token is not text" });
    const got: unknown[] = [];
    const off = onPushToken((t) => got.push(t));
    expect(got).toEqual(["early-1", "early-2"]);
    app.receive("pushtoken", "d", "later");
    const second: unknown[] = [];
    const offSecond = onPushToken((t) => second.push(t));
    off();
    offSecond();
    expect(got).toEqual(["early-1", "early-2", "later"]);
    expect(second).toEqual([]);
  });

  it("serves no push channel on Android", () => {
    const { app } = native("android");
    expect(app.receive("pushtoken", "onToken", "t")).toEqual({ notImplemented: true });
    const got: unknown[] = [];
    const off = onPushToken((t) => got.push(t));
    off();
    expect(got).toEqual([]);
  });

  it("passes lifecycle notices and back presses to their handlers", () => {
    const { app } = native();
    const states: string[] = [];
    let backs = 0;
    const offA = onLifecycle((s) => states.push(s));
    const offB = onHostBack(() => backs++);
    app.lifecycle("paused");
    app.lifecycle("bogus");
    app.lifecycle("resumed");
    app.back();
    offA();
    offB();
    app.back();
    app.lifecycle("paused");
    expect(states).toEqual(["paused", "resumed"]);
    expect(backs).toBe(1);
  });
});

describe("reply kinds through the built-in host", () => {
  it("answers text, none, the empty text, no handler and wrong kind", async () => {
    builtIn();
    await expect(HostChannel.text("study", "")).resolves.toBe("");
    await expect(HostChannel.text("study", "舞台艺术基础知识")).resolves.toBe("舞台艺术基础知识");
    await expect(HostChannel.text("study", "")).resolves.toBe("舞台艺术基础知识");
    await expect(HostChannel.text("token")).resolves.toBeNull();
    await expect(failure(HostChannel.map("feedback"))).resolves.toBe("notImplemented");
    await expect(failure(HostChannel.call("noSuchMethod"))).resolves.toBe("notImplemented");
    await expect(failure(HostChannel.map("study", ""))).resolves.toBe("wrongKind");
    await expect(failure(HostChannel.text("jichujilu", 5))).resolves.toBe("error");
  });

  it("answers a failed storage write with an error, never a success", async () => {
    builtIn(memoryStorage(true));
    await expect(failure(HostChannel.call("zuoDaJiChuZhiShi", new Map([["1", 1]])))).resolves.toBe("error");
    await expect(failure(HostChannel.text("errorjichu", "12"))).resolves.toBe("error");
  });

  it("answers after the calling step, not inside it", async () => {
    builtIn();
    const seen: string[] = [];
    const p = HostChannel.text("study", "").then(() => seen.push("reply"));
    await Promise.resolve();
    seen.push("after microtasks");
    await p;
    expect(seen).toEqual(["after microtasks", "reply"]);
  });
});

describe("built-in host records", () => {
  it("keeps every record across a new start over the same storage and answers stored JSON unchanged", async () => {
    const storage = memoryStorage();
    builtIn(storage);
    const practice = new Map<string, unknown>([
      ["353", { id: "353", isCorrect: "0", answer: ["B"] }],
      ["2", {}],
      ["indexPage", 4],
    ]);
    const exam = new Map<string, unknown>([
      ["kaoshitime", 5400],
      ["kaoshitimu", ["9", "1"]],
      ["key", "jichukaoshi"],
    ]);
    await HostChannel.call("zuoDaJiChuZhiShi", practice);
    await HostChannel.call("errorzhengceJilu", new Map([["7", { id: "7" }]]));
    await HostChannel.call("savekaoshijilu", exam);
    await HostChannel.text("errorjichu", "353");
    await HostChannel.text("xieyi", "yes");
    const deviceId = await HostChannel.text("device_id");

    builtIn(storage); // a reload: a new host over the same storage
    await expect(HostChannel.text("jichujilu", "zuoDaJiChuZhiShi")).resolves.toBe(
      '{"353":{"id":"353","isCorrect":"0","answer":["B"]},"2":{},"indexPage":4}',
    );
    await expect(HostChannel.text("getErrorJiLu", "errorzhengceJilu")).resolves.toBe('{"7":{"id":"7"}}');
    await expect(HostChannel.text("getkaoshijilu", "jichukaoshi")).resolves.toBe(
      '{"kaoshitime":5400,"kaoshitimu":["9","1"],"key":"jichukaoshi"}',
    );
    await expect(HostChannel.text("errorjichu", "")).resolves.toBe("353");
    await expect(HostChannel.text("xieyi", "get")).resolves.toBe("yes");
    await expect(HostChannel.text("device_id")).resolves.toBe(deviceId);
  });

  it.each([
    ["jichujilu", "zuoDaJiChuZhiShi"],
    ["zhengcejilu", "zuoDaZhengCeFaGui"],
    ["getErrorJiLu", "errorJilu"],
    ["getkaoshijilu", "zhengcekaoshi"],
    ["errorzhengce", ""],
    ["error", ""],
    ["xieyi", "get"],
  ])('%s(%j) answers "" when nothing is stored', async (method, arg) => {
    builtIn();
    await expect(HostChannel.text(method, arg)).resolves.toBe("");
  });

  it("keeps wrong lists distinct and ordered, per key", async () => {
    builtIn();
    const add = (key: string, id: string) => HostChannel.text(key, id);
    expect(await add("errorjichu", "353")).toBe("353");
    expect(await add("errorjichu", "12")).toBe("353,12");
    expect(await add("errorjichu", "353")).toBe("353,12");
    expect(await add("errorzhengce", "9")).toBe("9");
    expect(await add("error", "1")).toBe("1");
    expect(await HostChannel.text("errorjichu", "")).toBe("353,12");
  });

  it("deletes records by key", async () => {
    builtIn();
    await HostChannel.call("zuoDaZhengCeFaGui", new Map([["1", 1]]));
    await HostChannel.call("errorjichuJilu", new Map([["1", 1]]));
    await HostChannel.call("savekaoshijilu", new Map([["key", "zhengcekaoshi"]]));
    await HostChannel.call("cleanDaTiJiLu", "zuoDaZhengCeFaGui");
    await HostChannel.call("cleanErrorJilu", "errorjichuJilu");
    await HostChannel.call("cleankaoshijilu", "zhengcekaoshi");
    expect(await HostChannel.text("zhengcejilu", "zuoDaZhengCeFaGui")).toBe("");
    expect(await HostChannel.text("getErrorJiLu", "errorjichuJilu")).toBe("");
    expect(await HostChannel.text("getkaoshijilu", "zhengcekaoshi")).toBe("");
  });

  it("counts exams, keeps ad ids and a device id made once, and leaves on exit", async () => {
    const storage = memoryStorage();
    const env = builtIn(storage);
    expect(await HostChannel.text("kaoshicishu")).toBe("1");
    expect(await HostChannel.text("kaoshicishu")).toBe("2");
    await HostChannel.call("adid", "app-kp");
    expect(storage.data.get("marovia.adid")).toBe("app-kp");
    await HostChannel.call("cleanadid");
    expect(storage.data.has("marovia.adid")).toBe(false);
    expect(await HostChannel.text("device_id")).toBe("dev-1");
    await HostChannel.call("exit");
    expect(env.exit).toHaveBeenCalledOnce();
  });

  it("refuses an exam record without a key", async () => {
    builtIn();
    await expect(failure(HostChannel.call("savekaoshijilu", new Map([["kaoshitime", 1]])))).resolves.toBe("error");
  });
});

describe("replies held until the first frame", () => {
  it("reads held replies once it has been drawn, in their order; an excepted method's reply at once", async () => {
    const { app, sent } = native();
    let drawn!: () => void;
    holdRepliesUntil(new Promise((r) => (drawn = r)), (method) => method === "study");
    const read: string[] = [];
    const calls = ["xieyi", "study", "token"].map((m) => HostChannel.text(m).then((v) => void read.push(`${m}=${v}`)));
    for (const s of sent) app.reply(s.id, { value: s.method });
    await vi.waitFor(() => expect(read).toEqual(["study=study"]));
    drawn();
    await Promise.all(calls);
    expect(read).toEqual(["study=study", "xieyi=xieyi", "token=token"]);

    // once drawn, nothing waits
    const later = HostChannel.text("xieyi");
    app.reply(sent[3]!.id, { value: "now" });
    expect(await later).toBe("now");
  });
});
