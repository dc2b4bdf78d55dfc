import { afterEach, describe, expect, it } from "vitest";
import { appDefine } from "../scripts/app-define.ts";
import { launchApp, type HarnessHost, type LaunchedApp, type LaunchOptions } from "./harness/launchApp.ts";

type App = LaunchedApp<HarnessHost>;
let app: App | undefined;
afterEach(async () => {
  await app?.close();
  app = undefined;
});

// The consent notice is answered "yes" so the tabs take taps at once.
const ANDROID: NonNullable<LaunchOptions["host"]> = { platform: "android", scripts: { xieyi: { value: "yes" }, study: { value: "" } } };

async function openSettings(options: LaunchOptions = {}) {
  app = await launchApp({ host: ANDROID, ...options });
  await app.page.getByText("设置", { exact: true }).click();
  await app.page.getByText("设置中心").waitFor();
  return app;
}

async function seedTemp(a: App, files: Record<string, number>) {
  await a.page.evaluate(async (files) => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle("tmp", { create: true });
    for (const [path, size] of Object.entries(files)) {
      let dir = tmp;
      const parts = path.split("/");
      for (const p of parts.slice(0, -1)) dir = await dir.getDirectoryHandle(p, { create: true });
      const file = await dir.getFileHandle(parts.at(-1)!, { create: true });
      const w = await file.createWritable();
      await w.write(new Uint8Array(size));
      await w.close();
    }
  }, files);
}

interface AxNode {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

describe("settings tab", () => {
  it("is one accessibility element per row, the notification row a switch with nothing interactive inside", async () => {
    const a = await openSettings();
    await a.page.getByText("1.50K").or(a.page.getByText("0.00B")).first().waitFor();
    const cdp = await a.context.newCDPSession(a.page);
    const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: AxNode[] };
    const byId = new Map(nodes.map((n) => [n.nodeId, n]));
    const controls = nodes.filter((n) => !n.ignored && ["button", "switch"].includes(n.role?.value ?? ""));
    const insideControl = (n: AxNode): boolean => {
      for (let p = n.parentId && byId.get(n.parentId); p; p = p.parentId ? byId.get(p.parentId) : undefined) {
        if (controls.includes(p)) return true;
      }
      return false;
    };
    expect(controls.filter(insideControl).map((n) => n.name?.value)).toEqual([]);
    const rows = controls.filter((n) => !/^(首页|设置)$/.test(n.name?.value ?? ""));
    expect(rows.map((n) => [n.role?.value, n.name?.value])).toEqual([
      ["switch", "接收通知"],
      ["button", "意见反馈"],
      ["button", expect.stringMatching(/^清理缓存\s*\d/)],
      ["button", "用户协议"],
      ["button", "隐私政策"],
      ["button", "关于我们"],
    ]);
    const checked = rows[0]?.properties?.find((p) => p.name === "checked")?.value.value;
    expect(checked).toBe("true");
    await a.page.getByRole("switch", { name: "接收通知" }).click();
    expect(await a.page.getByRole("switch", { name: "接收通知" }).getAttribute("aria-checked")).toBe("false");
  });

  it("measures the temporary folder and clears it", async () => {
    const a = await openSettings();
    await a.page.getByText("0.00B").waitFor();
    await seedTemp(a, { "a.bin": 1024, "cache/b.bin": 512 });
    // The tab is built anew on each showing, and measures again.
    await a.page.getByText("首页", { exact: true }).click();
    await a.page.getByText("设置", { exact: true }).click();
    await a.page.getByText("1.50K").waitFor();
    await a.page.getByRole("button", { name: /清理缓存/ }).click();
    await a.page.getByText("清除成功").waitFor();
    await a.page.getByText("0.00B").waitFor();
    expect(a.pageErrors()).toEqual([]);
  });

  it("shows the about page and the two texts, and back returns to the list", async () => {
    const a = await openSettings();
    await a.page.getByRole("button", { name: "关于我们" }).click();
    await a.page.getByText("版本号 v").waitFor();
    await a.page.getByRole("button", { name: "关于我们" }).last().click();
    await a.page.getByRole("button", { name: "用户协议" }).click();
    await a.page.getByText("欢迎使用本应用").waitFor();
    await a.page.goBack();
    await a.page.getByRole("button", { name: "隐私政策" }).click();
    await a.page.getByText("我们处理的信息").waitFor();
    expect(a.pageErrors()).toEqual([]);
  });

  it.each([
    ["empty", { status: 200, contentType: "text/plain; charset=utf-8", body: "" }],
    ["missing", { status: 404, contentType: "text/plain", body: "not found" }],
  ])("leaves the agreement panel empty for an %s asset", async (_what, reply) => {
    const a = await openSettings();
    await a.page.route("**/xytxt/yhxy.txt", (route) => route.fulfill(reply));
    const served = a.page.waitForResponse("**/xytxt/yhxy.txt");
    await a.page.getByRole("button", { name: "用户协议" }).click();
    const panel = a.page.getByTestId("document");
    await panel.waitFor();
    await (await served).finished();
    await a.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await panel.textContent()).toBe("");
  });
});

describe("feedback", () => {
  async function fill(a: App, text: string, phone: string) {
    await a.page.getByRole("button", { name: "意见反馈" }).click();
    await a.page.getByLabel("反馈内容").fill(text);
    await a.page.getByLabel("手机号").fill(phone);
  }

  it("posts the exact JSON body with its content type", async () => {
    const a = await openSettings();
    await fill(a, '第一行\n第二行 "引号"', "15012345678");
    await a.page.getByRole("button", { name: "提 交" }).click();
    await a.page.getByText("提交成功").waitFor();
    const [req] = a.server.requests().filter((r) => r.path === "/app.php/info/feedback_1");
    expect(req?.headers["content-type"]).toBe("application/json; charset=utf-8");
    // No header of the app's own beyond the content type.
    expect(req?.headers).not.toHaveProperty("pragma");
    expect(req?.headers).not.toHaveProperty("cache-control");
    const define = appDefine();
    expect(req!.body).toBe(
      JSON.stringify({
        app_name: "演出经纪人考试",
        app_version: JSON.parse(define.__APP_BUILD__!),
        app_bundleid: "com.quenby.marovia",
        market: "ZORU",
        content: '第一行\n第二行 "引号"',
        phone: "15012345678",
      }),
    );
    expect(req!.body).toContain("第一行\\n第二行");
    expect(a.consoleLines().join("\n")).not.toMatch(/15012345678|第一行/);
  });

  it("draws the fields and buttons in the page's own font", async () => {
    const a = await openSettings();
    await a.page.getByRole("button", { name: "意见反馈" }).click();
    const family = (l: ReturnType<typeof a.page.getByLabel>) => l.evaluate((el) => getComputedStyle(el).fontFamily);
    const page = await a.page.evaluate(() => getComputedStyle(document.body).fontFamily);
    for (const el of [
      a.page.getByLabel("反馈内容"),
      a.page.getByLabel("手机号"),
      a.page.getByRole("button", { name: "提 交" }),
      a.page.getByRole("button", { name: "意见反馈" }).last(),
    ]) {
      expect(await family(el)).toBe(page);
    }
  });

  it("wraps a long text in the phone field within its box", async () => {
    const a = await openSettings();
    await a.page.getByRole("button", { name: "意见反馈" }).click();
    const field = a.page.getByLabel("手机号");
    await field.fill("1");
    const one = (await field.boundingBox())!.height;
    await field.fill("13912345678 ".repeat(6));
    const more = (await field.boundingBox())!.height;
    expect(more).toBeGreaterThan(one * 1.5);
    expect(more).toBeLessThanOrEqual(45);
  });

  it.each([
    ["status 500", { status: 500, body: "{}" }],
    ["status 201", { status: 201, body: "{}" }],
    ["a redirect", { status: 302, body: "", headers: { Location: "/app.php/info/feedback_1?again" } }],
    ["a dropped connection", { drop: true }],
  ])("shows 提交失败 after %s and keeps the texts", async (_what, reply) => {
    const a = await openSettings({ server: { "/app.php/info/feedback_1": reply } });
    await fill(a, "题目有误", "13912345678");
    await a.page.getByRole("button", { name: "提 交" }).click();
    await a.page.getByText("提交失败").waitFor();
    expect(await a.page.getByLabel("反馈内容").inputValue()).toBe("题目有误");
    // Chromium may resend once over a fresh connection when a reused one drops.
    const sent = a.server.requests().filter((r) => r.path === "/app.php/info/feedback_1").length;
    expect(sent).toBeGreaterThanOrEqual(1);
    if (!("drop" in reply)) expect(sent).toBe(1);
  });

  it("gives up on a server that never answers after 15 s", async () => {
    const a = await launchApp({ host: ANDROID, server: { "/app.php/info/feedback_1": { never: true } }, waitForLoad: false });
    app = a;
    await a.page.clock.install();
    await a.page.reload();
    await a.page.getByText("设置", { exact: true }).click();
    await fill(a, "很久没有回应", "13912345678");
    await a.page.getByRole("button", { name: "提 交" }).click();
    await a.page.getByTestId("busy").waitFor();
    await a.page.clock.runFor(14_000);
    expect(await a.page.getByText("提交失败").count()).toBe(0);
    await a.page.clock.runFor(1_500);
    await a.page.getByText("提交失败").waitFor();
  });

  it("shows nothing when the page was left before the reply", async () => {
    const a = await openSettings({ server: { "/app.php/info/feedback_1": { delayMs: 800, status: 200 } } });
    await fill(a, "离开", "13912345678");
    const answered = a.page.waitForResponse("**/app.php/info/feedback_1");
    await a.page.getByRole("button", { name: "提 交" }).click();
    await a.page.getByRole("button", { name: "意见反馈" }).last().click();
    await (await answered).finished();
    await a.page.evaluate(() => new Promise<void>((r) => requestAnimationFrame(() => setTimeout(r, 0))));
    expect(await a.page.getByText("提交成功").count()).toBe(0);
    expect(a.pageErrors()).toEqual([]);
  });
});
