import { describe, expect, it, vi } from "vitest";
import { lazyModule } from "./lazyModule.ts";

const pages = { LianXiPage: () => null };

/** A module whose fetch the test ends: `arrive()` resolves the pending import, `fail()` rejects it. */
function fetched() {
  let arrive = (): void => {};
  let fail = (): void => {};
  const importModule = vi.fn(
    () =>
      new Promise<typeof pages>((resolve, reject) => {
        arrive = () => resolve(pages);
        fail = () => reject(new Error("chunk missing"));
      }),
  );
  return { module: lazyModule(importModule), importModule, arrive: () => arrive(), fail: () => fail() };
}

describe("lazyModule", () => {
  it("a tap before the module is in opens its page once it arrives", async () => {
    const { module, arrive } = fetched();
    const open = vi.fn((loaded: typeof pages) => loaded.LianXiPage);
    const opened = module.open(open);
    expect(open).not.toHaveBeenCalled();
    arrive();
    expect(typeof (await opened)).toBe("function");
    expect(open).toHaveBeenCalledTimes(1);
  });

  it("once the module is in, a tap opens its page in the same task", async () => {
    const { module, arrive } = fetched();
    const loading = module.load();
    arrive();
    await loading;
    const open = vi.fn(() => "pushed");
    const opened = module.open(open);
    expect(open).toHaveBeenCalledTimes(1);
    await expect(opened).resolves.toBe("pushed");
  });

  it("an opener that throws rejects the tap's promise instead of throwing into the handler", async () => {
    const { module, arrive } = fetched();
    const loading = module.load();
    arrive();
    await loading;
    await expect(
      module.open(() => {
        throw new Error("no route");
      }),
    ).rejects.toThrow("no route");
  });

  it("fetches the module once for many callers", async () => {
    const { module, importModule, arrive } = fetched();
    expect(module.load()).toBe(module.load());
    arrive();
    await module.load();
    expect(importModule).toHaveBeenCalledTimes(1);
  });

  it("a failed fetch rejects its callers and is tried again on the next call", async () => {
    const { module, importModule, fail, arrive } = fetched();
    const first = module.open(() => "pushed");
    fail();
    await expect(first).rejects.toThrow("chunk missing");
    const second = module.open(() => "pushed");
    arrive();
    await expect(second).resolves.toBe("pushed");
    expect(importModule).toHaveBeenCalledTimes(2);
  });
});
