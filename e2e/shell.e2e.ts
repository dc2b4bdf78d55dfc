// Start-up, registration, the consent overlay, the two-tab shell and system
// back, in Chromium against the recording fake host and the loopback server.
import { resolve } from "node:path";
import sharp from "sharp";
import { afterEach, describe, expect, it } from "vitest";
import { HOST_TRACE, launchApp, type HarnessHost, type HostScript, type LaunchedApp, type ScriptedReply } from "./harness/launchApp.ts";

const INIT = "/dorvel.php/info/init";
const TOKEN = "/dorvel.php/info/token";
const OVERLAY_TITLE = "《隐私政策》更新提示";
/** Every host method the shell and its pages call at start and in these tests. */
const METHODS = ["token", "device_id", "xieyi", "adid", "cleanadid", "study", "exit"];

// Server requests join the host calls in the page's own order, and the first
// contentful paint is noted beside them.
const TRACE_FETCH = `(() => {
  const trace = window[${JSON.stringify(HOST_TRACE)}];
  if (!trace) return;
  const fetch0 = window.fetch;
  // "settled": the app has run its reaction to the reply (a task after the
  // body was read, or after a redirect or network failure came back).
  const settled = (name) => setTimeout(() => trace.push({ kind: "settled", name, t: performance.now() }), 0);
  window.fetch = function (input, init) {
    const name = new URL(String(input), location.href).pathname;
    trace.push({ kind: "fetch", name, t: performance.now() });
    const p = fetch0.call(this, input, init);
    p.then(
      (res) => {
        if (res.type === "opaqueredirect" || (res.status >= 300 && res.status <= 399 && res.status !== 304)) return settled(name);
        const text0 = res.text.bind(res);
        res.text = () => text0().finally(() => settled(name));
      },
      () => settled(name),
    );
    return p;
  };
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) trace.push({ kind: "paint", name: e.name, t: e.startTime });
  }).observe({ type: "paint", buffered: true });
})();`;

interface TraceEntry {
  kind: "host" | "fetch" | "paint" | "settled";
  name: string;
  t: number;
}

let app: LaunchedApp<HarnessHost> | LaunchedApp<undefined> | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

async function android(
  scripts: Record<string, HostScript> = {},
  server: Record<string, ScriptedReply> = {},
  platform: "android" | "ios" = "android",
): Promise<LaunchedApp<HarnessHost>> {
  const launched = await launchApp({ host: { platform, scripts }, server, initScripts: [TRACE_FETCH] });
  app = launched;
  return launched;
}

async function trace(a: LaunchedApp<HarnessHost>): Promise<TraceEntry[]> {
  return a.page.evaluate((key) => (window as unknown as Record<string, TraceEntry[]>)[key] ?? [], HOST_TRACE);
}

/** Resolves after the page has drawn the next frame (input handled, React flushed). */
const nextFrame = (a: LaunchedApp<HarnessHost | undefined>) =>
  a.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => requestAnimationFrame(() => r()))));

/** Waits until the app has reacted to the server's reply on `path` (`count` of them). */
async function settledOn(a: LaunchedApp<HarnessHost>, path: string, count = 1): Promise<void> {
  await until(
    () => trace(a),
    (t) => t.filter((e) => e.kind === "settled" && e.name === path).length >= count,
  );
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function until<T>(read: () => T | Promise<T>, ok: (v: T) => boolean, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const v = await read();
    if (ok(v)) return v;
    if (Date.now() > end) throw new Error(`timed out; last value ${JSON.stringify(v)}`);
    await sleep(25);
  }
}

const overlay = (a: LaunchedApp<HarnessHost | undefined>) => a.page.getByText(OVERLAY_TITLE);
const tab = (a: LaunchedApp<HarnessHost | undefined>, label: string) => a.page.locator("nav button", { hasText: label });
const currentTab = (a: LaunchedApp<HarnessHost | undefined>) => a.page.locator('nav button[aria-current="page"]').innerText();
/** The back button of the pushed page with that title. */
const pageBack = (a: LaunchedApp<HarnessHost | undefined>, title: string) =>
  a.page.locator('[data-route]:not([data-route="0"])').getByRole("button", { name: title, exact: true });
const argsOf = (h: HarnessHost, method: string) =>
  h
    .calls()
    .filter((c) => c.method === method)
    .map((c) => c.arg);

describe("start-up traffic", () => {
  it("on Android: token, the init POST, xieyi before the first paint, then study; then the uploads", async () => {
    const a = await android(
      { token: { value: "tok-1" }, device_id: { value: "dev-1" } },
      { [INIT]: { body: { data: { appId: "ap", kpId: "kp" } } }, [TOKEN]: { body: "" } },
    );
    await a.host.waitForCall("adid");
    await until(
      () => a.consoleLines(),
      (l) => l.includes("token上传成功"),
    );

    const t = await trace(a);
    const order = t.filter((e) => e.kind === "host" || e.kind === "fetch").map((e) => e.name);
    expect(order.slice(0, 4)).toEqual(["token", INIT, "xieyi", "study"]);
    expect(new Set(order.slice(4))).toEqual(new Set(["device_id", TOKEN, "adid"]));
    const xieyi = t.find((e) => e.name === "xieyi") as TraceEntry;
    const painted = await until(
      () => trace(a),
      (all) => all.some((e) => e.name === "first-contentful-paint"),
    );
    expect(xieyi.t).toBeLessThan((painted.find((e) => e.name === "first-contentful-paint") as TraceEntry).t);

    expect(a.host.calls().map((c) => [c.method, c.argJson])).toEqual(
      expect.arrayContaining([
        ["token", undefined],
        ["xieyi", '"get"'],
        ["study", '""'],
        ["device_id", undefined],
        ["adid", '"ap-kp"'],
      ]),
    );
    const requests = a.server.requests();
    expect(requests.map((r) => [r.path, r.body, r.headers["content-type"]])).toEqual([
      [INIT, '{"market":"ZORU"}', "application/json; charset=utf-8"],
      [TOKEN, '{"token":"tok-1","imei":"dev-1"}', "application/json; charset=utf-8"],
    ]);
    expect(a.pageErrors()).toEqual([]);
  });

  it("on iOS: no call of its own until the host pushes tokens; each push is one upload", async () => {
    const a = await android({ device_id: { value: "vendor-1" } }, {}, "ios");
    await a.host.waitForCall("study");
    // start-up's own calls would have left before the home page's first one
    expect(a.host.methods()).toEqual(["study"]);

    expect(await a.host.pushToken("push-A", "anything")).toEqual({ value: null });
    expect(await a.host.pushToken("push-A", "onToken")).toEqual({ value: null });
    // a token that is not text is refused, and nothing is sent for it
    expect(await a.host.pushToken(42)).toHaveProperty("error");
    expect(await a.host.pushToken("push-B", "onToken")).toEqual({ value: null });
    await settledOn(a, TOKEN, 3);
    expect(a.server.requests().map((r) => r.body)).toEqual([
      '{"token":"push-A","idfv":"vendor-1"}',
      '{"token":"push-A","idfv":"vendor-1"}',
      '{"token":"push-B","idfv":"vendor-1"}',
    ]);
    expect(a.host.methods()).toEqual(["study", "device_id", "device_id", "device_id"]);
    expect(await overlay(a).count()).toBe(0);
    expect(a.pageErrors()).toEqual([]);
  });

  it("on iOS: tokens pushed at DOMContentLoaded and at load, before start-up listens, are kept and uploaded", async () => {
    const early = `(() => {
      const answers = (window.__earlyPushAnswers = []);
      const push = (t) => answers.push(window.maroviaApp ? window.maroviaApp.receive("pushtoken", "onToken", t) : "no app");
      document.addEventListener("DOMContentLoaded", () => push("at-dcl"));
      window.addEventListener("load", () => push("at-load"));
    })();`;
    const launched = await launchApp({
      host: { platform: "ios", scripts: { device_id: { value: "v-1" } } },
      initScripts: [TRACE_FETCH, early],
    });
    app = launched;
    await settledOn(launched, TOKEN, 2);
    expect(await launched.page.evaluate(() => (window as unknown as { __earlyPushAnswers: unknown[] }).__earlyPushAnswers)).toEqual([
      { value: null },
      { value: null },
    ]);
    expect(launched.server.requests().map((r) => r.body)).toEqual(['{"token":"at-dcl","idfv":"v-1"}', '{"token":"at-load","idfv":"v-1"}']);
  });
});

describe("init reply", () => {
  it.each<[string, ScriptedReply, string[], string | null]>([
    ["an empty appId: cleanadid", { body: { data: { appId: "", kpId: "7" } } }, ["cleanadid"], null],
    ["integer ids: adid with their decimal texts", { body: '{"data":{"appId":1024,"kpId":77}}' }, ['adid "1024-77"'], null],
    [
      "numbers keep the digits sent",
      { body: '{"data":{"appId":12345678901234567890,"kpId":1.0}}' },
      ['adid "12345678901234567890-1.0"'],
      null,
    ],
    ["no kpId: adid ending in -", { body: '{"data":{"appId":"A9"}}' }, ['adid "A9-"'], null],
    [
      "status 201: the failure line",
      { status: 201, body: '{"data":{"code":"E1","ids":[3,"x"],"9":"n"}}' },
      [],
      "APP初始化失败 - {code: E1, ids: [3, x], 9: n}",
    ],
    ["status 500: nothing", { status: 500, body: { data: { msg: "down" } } }, [], null],
    ["a redirect: nothing", { status: 302, headers: { Location: "/elsewhere" }, body: "" }, [], null],
    ["a dropped connection: nothing", { drop: true }, [], null],
  ])("%s", async (_, reply, adCalls, line) => {
    const a = await android({}, { [INIT]: reply });
    await until(
      () => a.server.requests(),
      (r) => r.some((q) => q.path === TOKEN),
    );
    await until(
      () => a.consoleLines(),
      (l) => l.includes("token上传成功"),
    );
    await settledOn(a, INIT);
    const ad = a.host.calls().filter((c) => c.method === "adid" || c.method === "cleanadid");
    expect(ad.map((c) => (c.argJson === undefined ? c.method : `${c.method} ${c.argJson}`))).toEqual(adCalls);
    expect(a.consoleLines().filter((l) => l.startsWith("APP初始化失败"))).toEqual(line === null ? [] : [line]);
    expect(a.pageErrors()).toEqual([]);
  });
});

describe("token", () => {
  it("a token with no value goes up as null beside the device id", async () => {
    const a = await android({ token: {}, device_id: { value: "d-9" } });
    await until(
      () => a.server.requests(),
      (r) => r.some((q) => q.path === TOKEN),
    );
    expect(a.server.requests().find((r) => r.path === TOKEN)?.body).toBe('{"token":null,"imei":"d-9"}');
  });

  it.each<[string, unknown]>([
    ["not text", { value: 123 }],
    ["a value and an error", { value: "tok", error: null }],
    ["a list", ["tok"]],
  ])("a token reply that is %s ends the upload: no device id, no POST", async (_, raw) => {
    const a = await android({ token: { never: true } });
    const [call] = await a.host.waitForCall("token");
    await a.host.reply(call!, { raw });
    expect(a.host.methods()).not.toContain("device_id");
    await settledOn(a, INIT);
    expect(a.server.requests().map((r) => r.path)).toEqual([INIT]);
    expect(a.pageErrors()).toEqual([]);
  });

  it("a failed upload prints the reply's data", async () => {
    const a = await android({}, { [TOKEN]: { status: 202, body: '{"data":{"reason":"dup","n":2}}' } });
    await until(
      () => a.consoleLines(),
      (l) => l.some((x) => x.startsWith("token上传失败")),
    );
    expect(a.consoleLines().filter((l) => l.startsWith("token上传"))).toEqual(["token上传失败 - {reason: dup, n: 2}"]);
  });
});

describe("consent overlay", () => {
  it("goes once the host reports an earlier yes", async () => {
    const a = await android({ xieyi: { never: true } });
    const [get] = await a.host.waitForCall("xieyi");
    await overlay(a).waitFor();
    await a.host.reply(get!, { value: "yes" });
    await overlay(a).waitFor({ state: "detached" });
    expect(await currentTab(a)).toBe("首页");
  });

  it("goes at once on 同意 although the host never answers, and tells the host", async () => {
    const a = await android({ xieyi: { never: true } });
    await overlay(a).waitFor();
    await a.page.getByRole("button", { name: "同意", exact: true }).click();
    expect(await overlay(a).count()).toBe(0);
    expect(argsOf(a.host, "xieyi")).toEqual(["get", "yes"]);
  });

  it("is kept by the host after 同意: the next start hides it on the get reply", async () => {
    const a = await android();
    await overlay(a).waitFor();
    await a.page.getByRole("button", { name: "同意", exact: true }).click();
    await a.host.waitForCall("xieyi", { count: 2 });
    await a.page.reload();
    await a.host.waitForCall("xieyi", { count: 3 });
    await overlay(a).waitFor({ state: "detached" });
  });

  it("goes on 不同意 for this run only: a reload shows it again", async () => {
    const a = await android();
    await overlay(a).waitFor();
    await a.page.getByRole("button", { name: "不同意", exact: true }).click();
    expect(await overlay(a).count()).toBe(0);
    await a.page.reload();
    await a.host.waitForCall("xieyi", { count: 2 });
    await overlay(a).waitFor();
    // 不同意 told the host nothing: the reload's get is the second call
    expect(argsOf(a.host, "xieyi")).toEqual(["get", "get"]);
  });

  it.each([
    ["yes", "不同意"],
    ["no", "同意"],
  ])("stays gone when the get reply %j comes after a tap on %s", async (late, button) => {
    const a = await android({ xieyi: (arg) => (arg === "get" ? { never: true } : { value: "no" }) });
    const [get] = await a.host.waitForCall("xieyi");
    await overlay(a).waitFor();
    await a.page.getByRole("button", { name: button, exact: true }).click();
    expect(await overlay(a).count()).toBe(0);
    await a.host.reply(get!, { value: late });
    expect(await overlay(a).count()).toBe(0);
    expect(await currentTab(a)).toBe("首页");
  });

  it.each([
    [0, "隐私政策", "our back button"],
    [1, "隐私政策", "system back"],
    [2, "用户协议", "system back"],
  ])("link %i opens the %s page; %s returns to the overlay as it was", async (index, title, how) => {
    const a = await android();
    await overlay(a).waitFor();
    const card = a.page.getByRole("dialog", { name: OVERLAY_TITLE });
    const scrolledBefore = await card.evaluate((el) => el.getBoundingClientRect().top);
    await a.page.getByRole("link").nth(index).click();
    const back = pageBack(a, title);
    await back.waitFor();
    if (how === "system back") await a.host.back();
    else await back.click();
    await back.waitFor({ state: "detached" });
    expect(await overlay(a).isVisible()).toBe(true);
    expect(await card.evaluate((el) => el.getBoundingClientRect().top)).toBe(scrolledBefore);
    // the overlay is live again
    await a.page.getByRole("button", { name: "不同意" }).click();
    expect(await overlay(a).count()).toBe(0);
  });

  it("takes every touch: the tabs beneath cannot be used", async () => {
    const a = await android();
    await overlay(a).waitFor();
    const box = await tab(a, "设置").boundingBox();
    expect(box).not.toBeNull();
    if (box) await a.page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await nextFrame(a);
    expect(await currentTab(a)).toBe("首页");
  });
});

describe("two-tab shell", () => {
  it("keeps home alive while settings shows, builds settings anew at each showing, and jumps without sliding", async () => {
    const a = await android({ xieyi: { value: "yes" } });
    await overlay(a).waitFor({ state: "detached" });
    const home = a.page.locator('[data-tab="0"] > *');
    await home.evaluate((el) => ((el as unknown as { mark: number }).mark = 1));

    await tab(a, "设置").click();
    // at once: the settings slot stands in place in the very next frame
    const slot = await a.page.locator('[data-tab="1"]').evaluate((el) => el.getBoundingClientRect().left);
    expect(slot).toBe(0);
    expect(await currentTab(a)).toBe("设置");
    const settings = a.page.locator('[data-tab="1"] > *');
    await settings.evaluate((el) => ((el as unknown as { mark: number }).mark = 2));

    await tab(a, "首页").click();
    expect(await a.page.locator('[data-tab="1"]').count()).toBe(0);
    expect(await home.evaluate((el) => (el as unknown as { mark?: number }).mark)).toBe(1);

    await tab(a, "设置").click();
    expect(await settings.evaluate((el) => (el as unknown as { mark?: number }).mark)).toBeUndefined();
    expect(argsOf(a.host, "study")).toEqual([""]);

    // a swipe across the pager does not change the tab
    await a.page.mouse.move(350, 400);
    await a.page.mouse.down();
    await a.page.mouse.move(20, 400, { steps: 8 });
    await a.page.mouse.up();
    expect(await currentTab(a)).toBe("设置");
  });

  it.each(["android", "ios"] as const)("%s: each tab icon keeps its picture's proportions inside its box", async (platform) => {
    const a = await launchApp({
      host: { platform, scripts: { xieyi: { value: "yes" } } },
      viewport: { width: 375, height: 812 },
      deviceScaleFactor: 2,
    });
    app = a;
    const icons = a.page.locator("nav img");
    await a.page.waitForFunction(() => [...document.querySelectorAll("nav img")].every((i) => (i as HTMLImageElement).complete));
    expect(await icons.count()).toBe(2);
    for (const icon of await icons.all()) {
      const src = (await icon.getAttribute("src")) ?? "";
      const drawn = await inkBox(await icon.screenshot());
      const own = await inkBox(
        await sharp(resolve("images", src.replace(/^.*images\//, "")))
          .flatten({ background: "#ffffff" })
          .png()
          .toBuffer(),
      );
      // a 27 × 25 stretch makes it 8 % wider than its own
      expect(Math.abs(drawn.width / drawn.height / (own.width / own.height) - 1), src).toBeLessThan(0.03);
    }
  });

  it("stays usable with a host that has no handler for anything, without an unhandled error", async () => {
    const scripts = Object.fromEntries(METHODS.map((m) => [m, { notImplemented: true } as const]));
    const a = await android(scripts, { [INIT]: { status: 500, body: "" } });
    await overlay(a).waitFor();
    await a.page.getByRole("button", { name: "不同意" }).click();
    await tab(a, "设置").click();
    await tab(a, "首页").click();
    await a.host.back();
    await a.host.back();
    await a.host.waitForCall("exit");
    expect(await currentTab(a)).toBe("首页");
    expect(a.pageErrors()).toEqual([]);
  });
});

describe("system back at the root", () => {
  it.each(["首页", "设置", "the overlay"])("reaches the home page on %s: a notice, then exit on a second press", async (where) => {
    const a = await android(where === "the overlay" ? {} : { xieyi: { value: "yes" } });
    if (where === "the overlay") await overlay(a).waitFor();
    else await overlay(a).waitFor({ state: "detached" });
    if (where === "设置") await tab(a, "设置").click();

    await a.host.back();
    if (where !== "the overlay") {
      // the notice shows in the shell's structure, just above the bar
      const notice = a.page.getByRole("status");
      expect(await notice.innerText()).toBe("再一次点击退出应用");
      // once it has slid in, its lower edge is the bar's upper edge
      const barTop = Math.round((await a.page.locator("nav").boundingBox())?.y ?? -1);
      await until(
        async () => {
          const n = await notice.boundingBox();
          return Math.round((n?.y ?? 0) + (n?.height ?? 0));
        },
        (bottom) => bottom === barTop,
      );
    }
    expect(a.host.methods()).not.toContain("exit");
    await a.host.back();
    await a.host.waitForCall("exit");
  });

  it("pops a pushed page first, then reaches the home page", async () => {
    const a = await android();
    await overlay(a).waitFor();
    await a.page.getByRole("link").first().click();
    const back = pageBack(a, "隐私政策");
    await back.waitFor();
    await a.host.back();
    await back.waitFor({ state: "detached" });
    expect(a.host.methods()).not.toContain("exit");
    await a.host.back();
    await a.host.back();
    await a.host.waitForCall("exit");
  });

  it("in a plain browser, the browser's back pops pages and then reaches the home page", async () => {
    const b = await launchApp();
    app = b;
    await overlay(b).waitFor();
    await b.page.getByRole("button", { name: "不同意" }).click();
    await tab(b, "设置").click();
    await b.page.getByText("用户协议").click();
    const back = pageBack(b, "用户协议");
    await back.waitFor();
    await b.page.goBack();
    await back.waitFor({ state: "detached" });
    await b.page.goBack();
    expect(await b.page.getByRole("status").innerText()).toBe("再一次点击退出应用");
    expect(b.page.url()).toBe(b.url);
    expect(b.pageErrors()).toEqual([]);
  });
});

/** The box of a picture's pixels that differ from its top-left corner. */
async function inkBox(png: Buffer): Promise<{ width: number; height: number }> {
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  const at = (x: number, y: number, c: number) => data[(y * info.width + x) * info.channels + c] as number;
  let [x0, y0, x1, y1] = [Infinity, Infinity, -1, -1];
  for (let y = 0; y < info.height; y++) {
    for (let x = 0; x < info.width; x++) {
      let d = 0;
      for (let c = 0; c < 3; c++) d = Math.max(d, Math.abs(at(x, y, c) - at(0, 0, c)));
      if (d < 48) continue;
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x), Math.max(y1, y)];
    }
  }
  return { width: x1 - x0 + 1, height: y1 - y0 + 1 };
}
