import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NavigationRoot, systemBack } from "../platform/navigation.tsx";
import { installFakeHost } from "../platform/testing/fakeHost.ts";
import { BottomBarWidget } from "./BottomWidget.tsx";

afterEach(() => {
  vi.useRealTimers();
});

function mount(platform: "android" | "ios" = "android") {
  const host = installFakeHost({ platform, handlers: { study: () => ({ value: "" }), exit: () => ({}) } });
  render(
    <NavigationRoot>
      <BottomBarWidget />
    </NavigationRoot>,
  );
  return host;
}

const TABS: Record<string, number> = { home: 0, setting: 1 };
/** The page's own top element inside its pager slot. */
const page = (name: string): Element | null => document.querySelector(`[data-tab="${TABS[name]}"]`)?.firstElementChild ?? null;
const icons = (): string[] => Array.from(document.querySelectorAll("nav img"), (img) => img.getAttribute("src") ?? "");
const label = (text: string): HTMLElement => screen.getByText(text);

describe("two-tab shell", () => {
  it("starts on home with only the home page built", () => {
    mount();
    expect(page("home")).not.toBeNull();
    expect(page("setting")).toBeNull();
    expect(icons()).toEqual(["images/tab_home.png", "images/bar_gift_admin.png"]);
    expect(label("首页")).toHaveStyle({ color: "rgb(41, 112, 239)", fontSize: "12px" });
    expect(label("设置")).toHaveStyle({ color: "rgb(102, 102, 102)" });
  });

  it("keeps the home page alive while settings shows and builds settings anew at each showing", async () => {
    const host = mount();
    const user = userEvent.setup();
    const home = page("home");

    await user.click(label("设置"));
    const firstSettings = page("setting");
    expect(firstSettings).not.toBeNull();
    expect(page("home")).toBe(home);
    expect(home?.closest("[inert]")).not.toBeNull();
    expect(icons()).toEqual(["images/tab_home_selete.png", "images/bar_gift_admin_sel.png"]);
    expect(label("设置")).toHaveStyle({ color: "rgb(41, 112, 239)" });
    expect(label("首页")).toHaveStyle({ color: "rgb(102, 102, 102)" });

    await user.click(label("首页"));
    expect(page("setting")).toBeNull();
    expect(page("home")).toBe(home);
    expect(home?.closest("[inert]")).toBeNull();

    await user.click(label("设置"));
    expect(page("setting")).not.toBe(firstSettings);
    expect(host.calls.filter((c) => c.method === "study")).toHaveLength(1);
  });

  it("changes nothing on a tap of the current tab", async () => {
    mount();
    const home = page("home");
    await userEvent.setup().click(label("首页"));
    expect(page("home")).toBe(home);
    expect(icons()).toEqual(["images/tab_home.png", "images/bar_gift_admin.png"]);
  });

  it.each([0, 1])("sends back presses at the root to the home page from tab %i; its notice shows above the bar", async (tab) => {
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout", "Date"] });
    const host = mount();
    if (tab === 1) act(() => label("设置").click());

    act(() => systemBack());
    const notice = screen.getByRole("status");
    expect(notice).toHaveTextContent("再一次点击退出应用");
    // the shell's own page structure, which ends where the bar begins
    expect(notice.parentElement?.nextElementSibling?.tagName).toBe("NAV");

    act(() => vi.advanceTimersByTime(1500));
    act(() => systemBack());
    await act(async () => {});
    expect(host.calls.filter((c) => c.method === "exit")).toHaveLength(1);
  });

  it("on iOS leaves back presses alone", async () => {
    const host = mount("ios");
    act(() => systemBack());
    act(() => systemBack());
    await act(async () => {});
    expect(screen.queryByRole("status")).toBeNull();
    expect(host.calls.filter((c) => c.method === "exit")).toHaveLength(0);
  });
});
