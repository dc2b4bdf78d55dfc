import { describe, expect, it } from "vitest";
import { answerAndroidCall, type HostEnv } from "./builtInHost.ts";

function host() {
  const store = new Map<string, string>();
  const env: HostEnv = {
    storage: () => ({
      getItem: (k) => store.get(k) ?? null,
      setItem: (k, v) => void store.set(k, v),
      removeItem: (k) => void store.delete(k),
    }),
    newDeviceId: () => "d",
    exit: () => {},
  };
  return {
    store,
    call: (method: string, arg?: unknown) => answerAndroidCall(env, method, arg === undefined ? undefined : JSON.stringify(arg)),
  };
}

describe("the built-in host's record keys", () => {
  const KEY_METHODS = ["getkaoshijilu", "cleankaoshijilu", "jichujilu", "zhengcejilu", "cleanDaTiJiLu", "getErrorJiLu", "cleanErrorJilu"];

  it.each(KEY_METHODS.flatMap((m) => ["../x", "a/b", "a\\b", "..", "k".repeat(65)].map((key) => [m, key])))(
    "%s refuses the key %j",
    (method, key) => {
      const { store, call } = host();
      store.set(`marovia.x`, "kept");
      expect(call(method, key)).toMatchObject({ kind: "error" });
      expect(store.get("marovia.x")).toBe("kept");
    },
  );

  it.each(KEY_METHODS)("%s takes a plain key", (method) => {
    expect(host().call(method, "zuoDaJiChuZhiShi")).toMatchObject({ kind: "value" });
  });

  it("refuses an exam record whose key is a path, and stores one whose key is a name", () => {
    const { store, call } = host();
    expect(call("savekaoshijilu", { kaoshitime: 1, key: "../jichukaoshi" })).toMatchObject({ kind: "error" });
    expect(store.size).toBe(0);
    expect(call("savekaoshijilu", { kaoshitime: 1, key: "jichukaoshi" })).toMatchObject({ kind: "value" });
    expect(store.get("marovia.exam.jichukaoshi")).toBe('{"kaoshitime":1,"key":"jichukaoshi"}');
  });

  it.each([
    ["an id holding the list's separator", "1,2"],
    ["an overlong id", "9".repeat(65)],
  ])("a wrong list refuses %s and keeps its entries", (_, id) => {
    const { call } = host();
    call("errorjichu", "353");
    expect(call("errorjichu", id)).toMatchObject({ kind: "error" });
    expect(call("errorjichu", "")).toEqual({ kind: "value", value: "353" });
  });
});
