// The recording fake native host. In the page it is the bridge contract of
// docs/host-bridge.md, installed by an init script before any app script; the
// calls travel to this Node side, which records them and answers by script
// (default: the Android method table over an in-memory store that lives as
// long as the launch, reloads included).
import type { BrowserContext, Page } from "playwright-core";
import { answerAndroidCall, type HostEnv, type RecordStorage } from "../../src/platform/builtInHost.ts";
import { parseJson, toJson } from "../../src/platform/json.ts";
import type { HostPlatform, HostReply } from "../../src/platform/hostContract.ts";

/**
 * How a method answers: a value (none when absent), an error, no handler, or
 * `raw`, a `result` handed to the app exactly as given; optionally late or never.
 */
export type HostScriptReply = ({ value?: unknown } | { error: string } | { notImplemented: true } | { raw: unknown }) & {
  delayMs?: number;
  never?: boolean;
};
export type HostScript = HostScriptReply | ((arg: unknown) => HostScriptReply | Promise<HostScriptReply>);

export interface HostCall {
  id: number;
  method: string;
  /** The argument decoded as plain JSON (undefined when the call had none). */
  arg: unknown;
  /** The argument's JSON text in the order the app sent it. */
  argJson: string | undefined;
  channel: unknown;
  at: number;
}

export interface HarnessHost {
  readonly platform: HostPlatform;
  calls(): HostCall[];
  methods(): string[];
  script(method: string, reply: HostScript | null): void;
  /** Waits until `count` calls of `method` have arrived; returns them. */
  waitForCall(method: string, options?: { count?: number; timeoutMs?: number }): Promise<HostCall[]>;
  /** Waits until the app has been handed the replies to `count` calls of `method`. */
  waitForReply(method: string, options?: { count?: number; timeoutMs?: number }): Promise<void>;
  /** The default store, keyed as the built-in host keys localStorage ("marovia.…"). */
  readonly store: Map<string, string>;
  /**
   * Answers one call now (for a method scripted `never`) and resolves once the
   * app's page has run everything that reply set going without waiting on
   * anything else (its promise steps: one later task of the page).
   */
  reply(call: HostCall, reply: HostScriptReply): Promise<void>;
  /** The host calls the app on "pushtoken"; resolves with the app's synchronous answer. */
  pushToken(token: unknown, method?: string): Promise<unknown>;
  lifecycle(state: "resumed" | "inactive" | "paused" | "detached"): Promise<void>;
  back(): Promise<void>;
}

/** The iOS host's own screens; it shows them and answers with no value. */
export const IOS_SCREENS: ReadonlySet<string> = new Set(["lianxiController", "errorController", "kaoController", "feedback"]);
const BINDING = "__maroviaHarnessPost";

/** Page-side log of the calls in the order the app handed them over, with page times. */
export const HOST_TRACE = "__maroviaHostTrace";

function initScript(platform: HostPlatform): string {
  return `(() => {
    const post = window[${JSON.stringify(BINDING)}];
    const trace = [];
    Object.defineProperty(window, ${JSON.stringify(HOST_TRACE)}, { value: trace });
    const methodOf = (message) => {
      const m = /"method":("(?:[^"\\\\]|\\\\.)*")/.exec(message);
      return m ? JSON.parse(m[1]) : "";
    };
    Object.defineProperty(window, "maroviaHost", {
      value: Object.freeze({
        platform: ${JSON.stringify(platform)},
        postMessage(message) {
          message = String(message);
          trace.push({ kind: "host", name: methodOf(message), t: performance.now() });
          post(message);
        },
      }),
      configurable: false,
      writable: false,
    });
  })();`;
}

function toResult(r: HostScriptReply): unknown {
  if ("raw" in r) return r.raw;
  if ("error" in r) return { error: r.error };
  if ("notImplemented" in r && r.notImplemented) return { notImplemented: true };
  return { value: (r as { value?: unknown }).value ?? null };
}

function fromReply(r: HostReply): HostScriptReply {
  if (r.kind === "error") return { error: r.message };
  if (r.kind === "notImplemented") return { notImplemented: true };
  return { value: r.value };
}

export async function installNativeHost(
  context: BrowserContext,
  getPage: () => Page,
  platform: HostPlatform,
  scripts: Record<string, HostScript> = {},
): Promise<HarnessHost> {
  const calls: HostCall[] = [];
  const replied: HostCall[] = [];
  const table = new Map<string, HostScript>(Object.entries(scripts));
  const store = new Map<string, string>();
  const storage: RecordStorage = {
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  };
  let deviceCount = 0;
  const env: HostEnv = { storage: () => storage, newDeviceId: () => `harness-device-${++deviceCount}`, exit: () => {} };

  function defaultReply(method: string, argJson: string | undefined): HostScriptReply {
    // An iOS host also serves its own screens; nothing of them is read.
    if (platform === "ios" && IOS_SCREENS.has(method)) {
      return { value: null };
    }
    return fromReply(answerAndroidCall(env, method, argJson));
  }

  async function answer(page: Page, call: HostCall): Promise<void> {
    const script = table.get(call.method);
    const reply =
      script === undefined ? defaultReply(call.method, call.argJson) : typeof script === "function" ? await script(call.arg) : script;
    if (reply.never) return;
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    await page
      .evaluate(
        ([id, result]) => (window as unknown as { maroviaApp: { reply(i: number, r: unknown): void } }).maroviaApp.reply(id, result),
        [call.id, toResult(reply)] as const,
      )
      .then(() => void replied.push(call))
      .catch(() => {
        /* the page went away meanwhile: a real host's reply would be lost too */
      });
  }

  await context.exposeBinding(BINDING, (source, message: string) => {
    const parsed = parseJson(message);
    if (!(parsed instanceof Map)) return;
    const arg = parsed.get("arg");
    const call: HostCall = {
      id: Number(parsed.get("id")),
      method: String(parsed.get("method")),
      arg: parsed.has("arg") ? JSON.parse(toJson(arg)) : undefined,
      argJson: parsed.has("arg") ? toJson(arg) : undefined,
      channel: parsed.get("channel"),
      at: Date.now(),
    };
    calls.push(call);
    void answer(source.page, call);
  });
  await context.addInitScript(initScript(platform));

  type App = { receive(c: string, m: string, a: unknown): unknown; lifecycle(s: string): void; back(): void };
  return {
    platform,
    calls: () => calls.slice(),
    methods: () => calls.map((c) => c.method),
    script(method, reply) {
      if (reply === null) table.delete(method);
      else table.set(method, reply);
    },
    async waitForCall(method, { count = 1, timeoutMs = 10_000 } = {}) {
      const end = Date.now() + timeoutMs;
      for (;;) {
        const hits = calls.filter((c) => c.method === method);
        if (hits.length >= count) return hits;
        if (Date.now() > end)
          throw new Error(
            `host: ${count} "${method}" call(s) expected, got ${hits.length}; calls: ${calls.map((c) => c.method).join(", ")}`,
          );
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    async waitForReply(method, { count = 1, timeoutMs = 10_000 } = {}) {
      const end = Date.now() + timeoutMs;
      while (replied.filter((c) => c.method === method).length < count) {
        if (Date.now() > end) throw new Error(`host: ${count} "${method}" repl(ies) expected to be handed over`);
        await new Promise((r) => setTimeout(r, 20));
      }
    },
    store,
    reply: (call, reply) =>
      getPage().evaluate(
        ([id, result]) => {
          (window as unknown as { maroviaApp: { reply(i: number, r: unknown): void } }).maroviaApp.reply(id, result);
          return new Promise<void>((done) => setTimeout(done, 0));
        },
        [call.id, toResult(reply)] as const,
      ),
    pushToken: (token, method = "token") =>
      getPage().evaluate(([m, t]) => (window as unknown as { maroviaApp: App }).maroviaApp.receive("pushtoken", m, t), [
        method,
        token,
      ] as const),
    lifecycle: (state) => getPage().evaluate((s) => (window as unknown as { maroviaApp: App }).maroviaApp.lifecycle(s), state),
    back: () => getPage().evaluate(() => (window as unknown as { maroviaApp: App }).maroviaApp.back()),
  };
}
