import { expect, it } from "vitest";
import { HostChannel, HostCallError, hostPlatform } from "../hostChannel.ts";
import { onLifecycle } from "../lifecycle.ts";
import { installFakeHost } from "./fakeHost.ts";

it("records calls with their arguments as sent and answers scripted replies", async () => {
  const host = installFakeHost({
    platform: "ios",
    handlers: { study: (arg) => ({ value: `kept ${String(arg)}` }), token: () => ({ error: "no token" }) },
  });
  const m = new Map<string, unknown>([
    ["9", 1],
    ["1", 2],
  ]);
  const p = HostChannel.text("study", "sel");
  HostChannel.map("kaoController", m).catch(() => {});
  m.clear();
  expect(host.calls.map((c) => c.method)).toEqual(["study", "kaoController"]);
  expect(host.calls[1]!.argJson).toBe('{"9":1,"1":2}');
  await expect(p).resolves.toBe("kept sel");
  await expect(HostChannel.text("token")).rejects.toBeInstanceOf(HostCallError);
  await expect(HostChannel.call("unscripted")).rejects.toMatchObject({ failure: "notImplemented" });
  expect(hostPlatform()).toBe("ios");
});

it("can answer unscripted calls as the built-in host and send host-to-app notices", async () => {
  const host = installFakeHost({ unscripted: "builtIn" });
  host.script("study", { value: "政策法规及经纪实务" });
  expect(await HostChannel.text("errorjichu", "5")).toBe("5");
  expect(await HostChannel.text("study", "")).toBe("政策法规及经纪实务");
  const states: string[] = [];
  const off = onLifecycle((s) => states.push(s));
  host.lifecycle("paused");
  off();
  expect(states).toEqual(["paused"]);
});

it("is gone after the previous test", () => {
  expect(hostPlatform()).toBe("android");
});
