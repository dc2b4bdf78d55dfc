// The host channel, its two transports and the HTTP client inside Chromium,
// driven through the probe page.
import { afterEach, describe, expect, it } from "vitest";
import type { Outcome } from "./fixtures/probe.ts";
import { launchApp, type HarnessHost, type LaunchedApp } from "./harness/launchApp.ts";
import { PROBE_DIR } from "./setup.ts";

type Probe = {
  HostChannel: {
    text(m: string, a?: unknown): Promise<string | null>;
    map(m: string, a?: unknown): Promise<void>;
    call(m: string, a?: unknown): Promise<void>;
  };
  hostPlatform(): string;
  postJson(path: string, body: Record<string, unknown>, o?: { timeoutMs?: number }): Promise<unknown>;
  outcome(p: Promise<unknown>): Promise<Outcome>;
  log: string[];
};
declare const probe: Probe;

const PROBE = "/e2e/fixtures/probe.html";
let app: LaunchedApp<HarnessHost | undefined> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// Tests that read `host` pass host options; the others leave it undefined.
async function open(options: Parameters<typeof launchApp>[0] = {}): Promise<LaunchedApp<HarnessHost>> {
  const launched = await launchApp({ root: PROBE_DIR, path: PROBE, ...options });
  app = launched;
  return launched as unknown as LaunchedApp<HarnessHost>;
}

describe("native bridge", () => {
  it("carries every reply kind", async () => {
    const { page } = await open({
      host: {
        platform: "ios",
        scripts: {
          value: { value: "舞台艺术基础知识" },
          none: {},
          empty: { value: "" },
          failing: { error: "disk full" },
          unhandled: { notImplemented: true },
          number: { value: 3 },
          mapReply: { value: { shown: "yes" } },
        },
      },
    });
    const results = await page.evaluate(async () => {
      const c = probe.HostChannel;
      return {
        platform: probe.hostPlatform(),
        value: await probe.outcome(c.text("value")),
        none: await probe.outcome(c.text("none")),
        empty: await probe.outcome(c.text("empty")),
        error: await probe.outcome(c.text("failing")),
        noHandler: await probe.outcome(c.call("unhandled")),
        wrongKind: await probe.outcome(c.text("number")),
        mapWrongKind: await probe.outcome(c.map("value")),
        map: await probe.outcome(c.map("mapReply")),
        callIgnores: await probe.outcome(c.call("number")),
      };
    });
    expect(results).toMatchObject({
      platform: "ios",
      value: { ok: true, value: "舞台艺术基础知识" },
      none: { ok: true, value: null },
      empty: { ok: true, value: "" },
      error: { ok: false, failure: "error" },
      noHandler: { ok: false, failure: "notImplemented" },
      wrongKind: { ok: false, failure: "wrongKind" },
      mapWrongKind: { ok: false, failure: "wrongKind" },
      map: { ok: true, value: "(none)" },
      callIgnores: { ok: true, value: "(none)" },
    });
  });

  it.each<[string, unknown]>([
    ["value and error together", { value: "yes", error: null }],
    ["value and notImplemented together", { value: null, notImplemented: true }],
    ["a list", ["yes"]],
    ["an empty list", []],
    ["an error that is not text", { error: 5 }],
    ["notImplemented other than true", { notImplemented: false }],
    ["an unknown member", { result: "yes" }],
    ["null", null],
  ])("reads a reply of %s as an error, for every reply kind", async (_, raw) => {
    const { page } = await open({ host: { scripts: { odd: { raw } } } });
    const results = await page.evaluate(async () => {
      const c = probe.HostChannel;
      return [await probe.outcome(c.text("odd")), await probe.outcome(c.map("odd")), await probe.outcome(c.call("odd"))];
    });
    expect(results.map((r) => (r.ok ? "ok" : r.failure))).toEqual(["error", "error", "error"]);
    expect(results[0]).toMatchObject({ message: expect.stringContaining("malformed host reply") });
  });

  it("hands calls over in call order with the argument as it stood at the call", async () => {
    const { page, host } = await open({ host: { scripts: { slow: { value: "late", delayMs: 300 }, never: { never: true } } } });
    const replies = await page.evaluate(async () => {
      const c = probe.HostChannel;
      const answers = new Map<string, unknown>([
        ["353", { id: "353", isCorrect: "0", answer: ["B"] }],
        ["12", { id: "12" }],
      ]);
      const slow = c.text("slow");
      c.text("never").catch(() => {});
      const save = c.call("zuoDaJiChuZhiShi", answers);
      answers.set("indexPage", 2);
      const read = c.text("jichujilu", "zuoDaJiChuZhiShi");
      return Promise.all([slow, save, read]);
    });
    expect(replies).toEqual(["late", undefined, '{"353":{"id":"353","isCorrect":"0","answer":["B"]},"12":{"id":"12"}}']);
    expect(host.methods()).toEqual(["slow", "never", "zuoDaJiChuZhiShi", "jichujilu"]);
    const [first, , save] = host.calls();
    expect(first).toMatchObject({ id: 1, channel: "com.quenby/marovia", argJson: undefined });
    expect(save!.argJson).toBe('{"353":{"id":"353","isCorrect":"0","answer":["B"]},"12":{"id":"12"}}');
  });

  it("carries push tokens, lifecycle notices and back presses from the host", async () => {
    const { page, host } = await open({ host: { platform: "ios" } });
    expect(await host.pushToken("tok-1", "anyName")).toEqual({ value: null });
    expect(await host.pushToken(42)).toEqual({ error: "pushtoken: the token is not text" });
    await host.lifecycle("paused");
    await host.lifecycle("resumed");
    await host.back();
    expect(await page.evaluate(() => probe.log)).toEqual(["token tok-1", "lifecycle paused", "lifecycle resumed", "back"]);
    expect(
      await page.evaluate(() =>
        (window as unknown as { maroviaApp: { receive(...a: unknown[]): unknown } }).maroviaApp.receive("other", "m", 1),
      ),
    ).toEqual({
      notImplemented: true,
    });
  });

  it("keeps the fake host's records across a reload", async () => {
    const { page, host } = await open({ host: {} });
    await page.evaluate(() => probe.HostChannel.text("errorzhengce", "77"));
    await page.reload();
    expect(await page.evaluate(() => probe.HostChannel.text("errorzhengce", ""))).toBe("77");
    expect(host.methods()).toEqual(["errorzhengce", "errorzhengce"]);
  });
});

describe("built-in host", () => {
  it("serves a plain browser, with no app endpoints for page scripts to call", async () => {
    const { page } = await open();
    const seen = await page.evaluate(async () => ({
      platform: probe.hostPlatform(),
      hasApp: "maroviaApp" in window,
      feedback: await probe.outcome(probe.HostChannel.call("feedback")),
      token: await probe.outcome(probe.HostChannel.text("token")),
    }));
    expect(seen).toEqual({
      platform: "android",
      hasApp: false,
      feedback: expect.objectContaining({ failure: "notImplemented" }),
      token: { ok: true, value: null },
    });
  });

  it("keeps records across a reload and answers the empty text for nothing stored", async () => {
    const { page } = await open();
    const first = await page.evaluate(async () => {
      const c = probe.HostChannel;
      await c.call(
        "errorjichuJilu",
        new Map<string, unknown>([
          ["88", { id: "88", isCorrect: "1", answer: ["A"] }],
          ["indexPage", 1],
        ]),
      );
      await c.call(
        "savekaoshijilu",
        new Map<string, unknown>([
          ["kaoshitime", 120],
          ["key", "zhengcekaoshi"],
        ]),
      );
      await c.text("errorjichu", "88");
      await c.text("errorjichu", "9");
      await c.text("study", "政策法规及经纪实务");
      return { empty: await c.text("getErrorJiLu", "errorzhengceJilu"), device: await c.text("device_id") };
    });
    expect(first.empty).toBe("");
    await page.reload();
    const after = await page.evaluate(async () => {
      const c = probe.HostChannel;
      return [
        await c.text("getErrorJiLu", "errorjichuJilu"),
        await c.text("getkaoshijilu", "zhengcekaoshi"),
        await c.text("errorjichu", ""),
        await c.text("study", ""),
        await c.text("device_id"),
        await c.text("jichujilu", "zuoDaJiChuZhiShi"),
      ];
    });
    expect(after).toEqual([
      '{"88":{"id":"88","isCorrect":"1","answer":["A"]},"indexPage":1}',
      '{"kaoshitime":120,"key":"zhengcekaoshi"}',
      "88,9",
      "政策法规及经纪实务",
      first.device,
      "",
    ]);
    expect(first.device).toMatch(/^[0-9a-f]{32}$/);
  });
});

describe("HTTP client in Chromium", () => {
  it("posts JSON and hands back status and body; fails on redirects, bad statuses and time-outs", async () => {
    const { page, server } = await open({
      server: {
        "/dorvel.php/info/init": { status: 302, headers: { Location: "/dorvel.php/info/token" } },
        "/app.php/info/feedback_1": { never: true },
      },
    });
    const results = await page.evaluate(async () => ({
      ok: await probe.outcome(probe.postJson("/dorvel.php/info/token", { token: "t", imei: "d" })),
      redirect: await probe.outcome(probe.postJson("/dorvel.php/info/init", { market: "ZORU" })),
      timeout: await probe.outcome(probe.postJson("/app.php/info/feedback_1", { content: "内容" }, { timeoutMs: 200 })),
    }));
    expect(results.ok).toEqual({ ok: true, value: { status: 200, body: '{"code":200,"msg":"ok","data":{}}' } });
    expect(results.redirect).toMatchObject({ ok: false, failure: "redirect" });
    expect(results.timeout).toMatchObject({ ok: false, failure: "timeout" });
    expect(server.requests().map((r) => r.path)).toEqual(["/dorvel.php/info/token", "/dorvel.php/info/init", "/app.php/info/feedback_1"]);
    expect(server.requests()[0]).toMatchObject({
      body: '{"token":"t","imei":"d"}',
      headers: { "content-type": "application/json; charset=utf-8" },
    });

    server.script("/dorvel.php/info/token", { status: 500, body: "{}" });
    server.script("/dorvel.php/info/init", { drop: true });
    const failures = await page.evaluate(async () => [
      await probe.outcome(probe.postJson("/dorvel.php/info/token", {})),
      await probe.outcome(probe.postJson("/dorvel.php/info/init", {})),
    ]);
    expect(failures).toMatchObject([{ failure: "status" }, { failure: "network" }]);
  });
});

describe("content security policy", () => {
  it("blocks inline scripts and connections to other origins", async () => {
    const { page } = await open();
    const seen = await page.evaluate(async () => {
      const violations: string[] = [];
      // the reports are queued as events: resolves once both are in
      const reported = new Promise<void>((done) =>
        document.addEventListener("securitypolicyviolation", (e) => {
          violations.push(e.effectiveDirective);
          if (violations.length === 2) done();
        }),
      );
      const s = document.createElement("script");
      s.textContent = "window.injected = true;";
      document.body.append(s);
      const fetched = await fetch("http://127.0.0.2:9/").then(
        () => "fetched",
        () => "blocked",
      );
      await reported;
      return { injected: "injected" in window, fetched, violations };
    });
    expect(seen).toEqual({ injected: false, fetched: "blocked", violations: ["script-src-elem", "connect-src"] });
  });
});
