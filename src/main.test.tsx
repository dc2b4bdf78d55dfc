import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { StrictMode } from "react";
import { afterEach, beforeAll, describe, expect, it, vi } from "vitest";
import { studyPages } from "./HomePage/studyPages.ts";
import { settingPages } from "./SettingPage/settingPages.ts";
import type { FakeHostOptions, HostFakeReply } from "./platform/testing/fakeHost.ts";
import { settleMicrotasks as settle } from "./platform/testing/settle.ts";

// The pages chunk is in before the taps, as after start-up, so a tap opens its page at once.
beforeAll(() => Promise.all([studyPages.load(), settingPages.load()]));

const never = (): Promise<HostFakeReply> => new Promise(() => {});

/** A new process: fresh module state, a fake host, and a fetch that records. */
async function start(options: FakeHostOptions & { strict?: boolean } = {}) {
  vi.resetModules();
  const traffic: string[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn((url: string) => {
      traffic.push(`POST ${new URL(url).pathname}`);
      return new Promise(() => {});
    }),
  );
  const { installFakeHost } = await import("./platform/testing/fakeHost.ts");
  const host = installFakeHost({ handlers: {}, ...options });
  const app = await import("./main.tsx");
  const send = host.calls.push.bind(host.calls);
  host.calls.push = (...calls) => {
    for (const c of calls) traffic.push(c.arg === undefined ? c.method : `${c.method} ${JSON.stringify(c.arg)}`);
    return send(...calls);
  };
  const tree = <app.TrovaApp />;
  render(options.strict ? <StrictMode>{tree}</StrictMode> : tree);
  await act(async () => {});
  return { host, traffic, app };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

const overlayShown = (): boolean => screen.queryByText("《隐私政策》更新提示") !== null;

describe("start-up", () => {
  it.each([false, true])("on Android sends token, the init POST, xieyi get, then study, each once (StrictMode %s)", async (strict) => {
    const { traffic } = await start({ strict, handlers: { token: never, xieyi: never, study: never } });
    expect(traffic).toEqual(["token", "POST /dorvel.php/info/init", 'xieyi "get"', 'study ""']);
  });

  it("on iOS makes no call of its own: study is the first", async () => {
    const { traffic } = await start({ platform: "ios", handlers: { study: never } });
    expect(traffic).toEqual(['study ""']);
    expect(overlayShown()).toBe(false);
  });

  it("leaves the app usable when the host has no handler for anything", async () => {
    const { host } = await start();
    await settle();
    expect(overlayShown()).toBe(true);
    await userEvent.setup().click(screen.getByText("不同意"));
    expect(overlayShown()).toBe(false);
    await userEvent.setup().click(screen.getByText("设置"));
    expect(screen.getByText("设置中心")).toBeInTheDocument();
    expect(host.calls.map((c) => c.method)).toEqual(["token", "xieyi", "study"]);
  });
});

describe("consent overlay", () => {
  it.each<[string, HostFakeReply, boolean]>([
    ["yes", { value: "yes" }, false],
    ["YES", { value: "YES" }, true],
    ["the empty text", { value: "" }, true],
    ["no value", {}, true],
    ["an error", { error: "broken" }, true],
    ["no handler", { notImplemented: true }, true],
  ])("answered %s to get", async (_, reply, shown) => {
    await start({ handlers: { xieyi: () => reply } });
    await settle();
    expect(overlayShown()).toBe(shown);
  });

  it("is in the first frame and goes when an earlier consent is reported, the shell keeping its tab", async () => {
    let answer!: (r: HostFakeReply) => void;
    await start({ handlers: { xieyi: () => new Promise((r) => (answer = r)) } });
    expect(overlayShown()).toBe(true);
    act(() => screen.getByText("设置").click());
    await act(async () => answer({ value: "yes" }));
    expect(overlayShown()).toBe(false);
    expect(screen.getByText("设置").closest("button")).toHaveAttribute("aria-current", "page");
  });

  it("goes at once on 同意 and tells the host, which may never answer", async () => {
    const { host } = await start({ handlers: { xieyi: (arg) => (arg === "get" ? { value: "" } : never()) } });
    await settle();
    await userEvent.setup().click(screen.getByText("同意"));
    expect(overlayShown()).toBe(false);
    expect(host.calls.filter((c) => c.method === "xieyi").map((c) => c.arg)).toEqual(["get", "yes"]);
  });

  it("goes on 不同意 without telling the host", async () => {
    const { host } = await start({ handlers: { xieyi: () => ({ value: "" }) } });
    await settle();
    await userEvent.setup().click(screen.getByText("不同意"));
    expect(overlayShown()).toBe(false);
    expect(host.calls.filter((c) => c.method === "xieyi")).toHaveLength(1);
  });

  it.each([
    ["同意", "yes"],
    ["同意", "no"],
    ["不同意", "yes"],
    ["不同意", ""],
  ])("stays gone after %s when the get reply %j comes late, and after the save reply", async (button, late) => {
    const answers: ((r: HostFakeReply) => void)[] = [];
    await start({ handlers: { xieyi: () => new Promise((r) => answers.push(r)) } });
    await userEvent.setup().click(screen.getByText(button));
    expect(overlayShown()).toBe(false);
    for (const answer of answers) await act(async () => answer({ value: late }));
    expect(overlayShown()).toBe(false);
  });

  it("opens one page for a double tap on a link", async () => {
    await start({ handlers: { xieyi: () => ({ value: "" }) } });
    await settle();
    await userEvent.setup().dblClick(screen.getAllByRole("link")[0] as HTMLElement);
    expect(screen.getAllByRole("button", { name: "隐私政策" })).toHaveLength(1);
  });

  it("blocks the tabs beneath it", async () => {
    await start({ handlers: { xieyi: () => ({ value: "" }) } });
    await settle();
    const tab = screen.getByText("设置").closest("button") as HTMLElement;
    expect(tab.closest("[inert]")).not.toBeNull();
  });

  it.each([
    [0, "隐私政策"],
    [1, "隐私政策"],
    [2, "用户协议"],
  ])("link %i opens the %s page; back shows the overlay as it was", async (index, title) => {
    await start({ handlers: { xieyi: () => ({ value: "" }) } });
    await settle();
    const user = userEvent.setup();
    await user.click(screen.getAllByRole("link")[index] as HTMLElement);
    const back = screen.getByRole("button", { name: title });
    const overlay = screen.getByRole("dialog", { hidden: true });
    expect(overlay.closest("[inert]")).not.toBeNull();

    await user.click(back);
    // the page slides out and goes
    await waitFor(() => expect(back).not.toBeInTheDocument());
    expect(screen.getByRole("dialog")).toBe(overlay);
    expect(overlay.closest("[inert]")).toBeNull();
  });
});
