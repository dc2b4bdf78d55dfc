import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { NavigationRoot, resetNavigationForTest } from "../platform/navigation.tsx";
import { setTemporaryDirectoryForTest } from "../platform/tempDir.ts";
import { installFakeHost } from "../platform/testing/fakeHost.ts";
import { memoryTempDir, type MemoryTempDir } from "../platform/testing/memoryTempDir.ts";
import { _getTotalSizeOfFilesInDir, delDir, renderSize, SettingPage } from "./SettingPageWidget.tsx";
import { settingPages } from "./settingPages.ts";

// The pages chunk is in before the taps, as after start-up, so a tap opens its page at once.
beforeAll(() => settingPages.load());

describe("renderSize", () => {
  it.each([
    [0, "0.00B"],
    [1023, "1023.00B"],
    [1024, "1024.00B"],
    [1025, "1.00K"],
    [1536, "1.50K"],
    [1024 * 1024 - 1, "1024.00K"],
    [1024 * 1024, "1024.00K"],
    [1024 * 1024 + 1, "1.00M"],
    [1024 ** 3, "1024.00M"],
    [1024 ** 4, "1024.00G"],
    [1024 ** 4 * 2, "2048.00G"],
    [undefined, "0"],
  ])("%s bytes read %s", (bytes, text) => expect(renderSize(bytes)).toBe(text));
});

describe("sizing and deleting the temporary directory", () => {
  it("sums every file at every level, empty directories counting nothing", async () => {
    const tmp = memoryTempDir({ a: 100, sub: { b: 24, deeper: { c: 900 }, empty: {} } });
    expect(await _getTotalSizeOfFilesInDir(await tmp.root())).toBe(1024);
    expect(await _getTotalSizeOfFilesInDir(null)).toBe(0);
  });

  it("deletes depth first, the temporary directory itself last", async () => {
    const tmp = memoryTempDir({ a: 1, sub: { b: 2, deeper: { c: 3 } } });
    await delDir((await tmp.root())!);
    expect(tmp.deleted).toEqual(["a", "sub/b", "sub/deeper/c", "sub/deeper", "sub", ""]);
  });

  it("stops at the first failed deletion", async () => {
    const tmp = memoryTempDir({ a: 1, b: 2, c: 3 });
    tmp.failDelete.add("b");
    await expect(delDir((await tmp.root())!)).rejects.toThrow(/b/);
    expect(tmp.deleted).toEqual(["a"]);
  });
});

describe("settings list", () => {
  let tmp: MemoryTempDir;
  let restoreTmp: () => void;

  beforeEach(() => {
    tmp = memoryTempDir({ "a.bin": 1024, cache: { "b.bin": 512 } });
    restoreTmp = setTemporaryDirectoryForTest(() => tmp.root());
  });
  afterEach(() => {
    restoreTmp();
    act(() => resetNavigationForTest());
  });

  const mount = () =>
    render(
      <NavigationRoot>
        <SettingPage />
      </NavigationRoot>,
    );
  const rowTitles = () => Array.from(document.querySelectorAll("[role=button], [role=switch], button")).map((b) => b.textContent);

  it.each([
    ["android", ["接收通知", "意见反馈", "清理缓存0.0", "用户协议", "隐私政策", "关于我们"]],
    ["ios", ["接收通知", "意见反馈", "清理缓存0.0", "用户协议", "隐私政策", "意见反馈", "关于我们"]],
  ] as const)("lists its rows in order on %s", (platform, titles) => {
    installFakeHost({ platform });
    mount();
    expect(screen.getByText("设置中心")).toBeInTheDocument();
    expect(rowTitles().filter((t) => t !== "")).toEqual(titles);
  });

  it("hands the second feedback row to the host on iOS", async () => {
    const host = installFakeHost({ platform: "ios", handlers: { feedback: () => ({ value: null }) } });
    mount();
    const rows = screen.getAllByRole("button", { name: "意见反馈" });
    await act(async () => fireEvent.click(rows[1]!));
    expect(host.calls).toEqual([{ method: "feedback", arg: undefined, argJson: undefined }]);
    expect(screen.queryByText("提 交")).toBeNull();
  });

  it("shows the measured size, then 0.00B after a clearing that succeeded with its message", async () => {
    installFakeHost();
    mount();
    expect(await screen.findByText("1.50K")).toBeInTheDocument();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /清理缓存/ })));
    expect(await screen.findByText("0.00B")).toBeInTheDocument();
    expect(screen.getByRole("status")).toHaveTextContent("清除成功");
    expect(tmp.deleted.at(-1)).toBe("");
  });

  it("shows no success when the clearing fails, and measures what is left", async () => {
    installFakeHost();
    tmp.failDelete.add("cache/b.bin");
    mount();
    await screen.findByText("1.50K");
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /清理缓存/ })));
    expect(await screen.findByText("512.00B")).toBeInTheDocument();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("ignores the cache row when the cache is empty or a clearing runs", async () => {
    installFakeHost();
    tmp.tree = {};
    mount();
    await screen.findByText("0.00B");
    const deleteSpy = vi.fn();
    const root = tmp.root;
    tmp.root = () => {
      deleteSpy();
      return root();
    };
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /清理缓存/ })));
    expect(deleteSpy).not.toHaveBeenCalled();
    expect(screen.queryByRole("status")).toBeNull();
  });

  it("ignores a second tap while a clearing runs", async () => {
    installFakeHost();
    mount();
    await screen.findByText("1.50K");
    let open!: () => void;
    tmp.deleteGate = new Promise((r) => (open = r));
    const row = screen.getByRole("button", { name: /清理缓存/ });
    await act(async () => fireEvent.click(row));
    await act(async () => fireEvent.click(row));
    tmp.deleteGate = null;
    await act(async () => open());
    expect(await screen.findByText("0.00B")).toBeInTheDocument();
    expect(tmp.deleted).toEqual(["a.bin", "cache/b.bin", "cache", ""]);
  });

  it("ignores the cache row of a tab shown again while the earlier clearing runs, and reads zero once it ends", async () => {
    installFakeHost();
    const first = mount();
    await screen.findByText("1.50K");
    let open!: () => void;
    tmp.deleteGate = new Promise((r) => (open = r));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /清理缓存/ })));
    first.unmount(); // the home tab is shown; the clearing goes on
    mount();
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /清理缓存/ })));
    tmp.deleteGate = null;
    await act(async () => open());
    expect(await screen.findByText("0.00B")).toBeInTheDocument();
    expect(tmp.deleted).toEqual(["a.bin", "cache/b.bin", "cache", ""]);
  });

  it("keeps a later measurement when an earlier one finishes last", async () => {
    installFakeHost();
    let open!: () => void;
    tmp.sizeGate = new Promise((r) => (open = r));
    mount(); // the first measurement now waits on the gate
    tmp.sizeGate = null;
    tmp.tree = {};
    tmp.failDelete.clear();
    // A clearing of the (now empty) directory measures again and finishes first.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /清理缓存/ })));
    expect(await screen.findByText("0.00B")).toBeInTheDocument();
    await act(async () => open());
    expect(screen.getByText("0.00B")).toBeInTheDocument();
  });

  it("flips the switch from the drawn switch and from the row, which is one switch control", () => {
    installFakeHost();
    mount();
    const sw = screen.getByRole("switch", { name: "接收通知" });
    expect(sw).toHaveAttribute("aria-checked", "true");
    fireEvent.click(sw.querySelector("[data-switch]") as Element);
    expect(sw).toHaveAttribute("aria-checked", "false");
    fireEvent.click(sw);
    expect(sw).toHaveAttribute("aria-checked", "true");
    // nothing interactive nested inside the row
    expect(sw.querySelectorAll("button, [role=button], [role=switch]")).toHaveLength(0);
  });

  it("opens a sub-page once for a double tap and closes it with its back button", async () => {
    installFakeHost();
    mount();
    const row = screen.getByRole("button", { name: "关于我们" });
    fireEvent.click(row);
    fireEvent.click(row);
    expect(screen.getAllByText("关于我们").length).toBe(2); // the row and one page's bar
    await act(async () => fireEvent.click(screen.getAllByRole("button", { name: "关于我们" }).at(-1)!));
    await act(async () => vi.waitFor(() => expect(screen.getAllByText("关于我们").length).toBe(1)));
  });
});
