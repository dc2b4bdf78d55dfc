// Test hook for component tests: a recording, scriptable host in place of the
// start-up transport. Uninstalled after every test (see src/test-setup.ts).
import { answerAndroidCall, type HostEnv, type RecordStorage } from "../builtInHost.ts";
import { receiveHostCall, type ReceiveResult } from "../nativeBridge.ts";
import { backNotices, emitReporting, lifecycleNotices, type LifecycleState } from "../notices.ts";
import type { HostPlatform, HostReply, HostTransport } from "../hostContract.ts";
import { setTransportOverride } from "../transport.ts";

/** What a scripted method answers: a value (none when absent), an error, or no handler. */
export type HostFakeReply = { value?: unknown } | { error: string } | { notImplemented: true };

export type HostFakeHandler = (arg: unknown) => HostFakeReply | Promise<HostFakeReply>;

export interface HostFakeCall {
  method: string;
  /** The argument as the host received it (decoded JSON; undefined when none). */
  arg: unknown;
  /** The exact JSON text handed over (key order included), or undefined. */
  argJson: string | undefined;
}

export interface FakeHostOptions {
  platform?: HostPlatform;
  handlers?: Record<string, HostFakeHandler>;
  /**
   * Unscripted methods: "notImplemented" (default) answers no handler;
   * "builtIn" answers them as the built-in host does, over an in-memory store.
   */
  unscripted?: "notImplemented" | "builtIn";
}

export interface FakeHost {
  readonly platform: HostPlatform;
  readonly calls: HostFakeCall[];
  /** Sets (or replaces) one method's handler. */
  script(method: string, handler: HostFakeHandler | HostFakeReply): void;
  /** The in-memory store used for unscripted calls in "builtIn" mode. */
  readonly store: Map<string, string>;
  /** The host calls the app on "pushtoken" with a token. */
  pushToken(token: unknown): ReceiveResult;
  lifecycle(state: LifecycleState): void;
  back(): void;
  uninstall(): void;
}

let current: FakeHost | null = null;

function toReply(r: HostFakeReply): HostReply {
  if ("error" in r) return { kind: "error", message: r.error };
  if ("notImplemented" in r && r.notImplemented) return { kind: "notImplemented" };
  return { kind: "value", value: (r as { value?: unknown }).value ?? null };
}

export function installFakeHost(options: FakeHostOptions = {}): FakeHost {
  current?.uninstall();
  const platform = options.platform ?? "android";
  const handlers = new Map<string, HostFakeHandler>(Object.entries(options.handlers ?? {}));
  const calls: HostFakeCall[] = [];
  const store = new Map<string, string>();
  const storage: RecordStorage = {
    getItem: (k) => store.get(k) ?? null,
    setItem: (k, v) => void store.set(k, v),
    removeItem: (k) => void store.delete(k),
  };
  const env: HostEnv = { storage: () => storage, newDeviceId: () => "fake-device-id", exit: () => {} };

  const transport: HostTransport = {
    platform,
    send(method, argJson) {
      const arg = argJson === undefined ? undefined : (JSON.parse(argJson) as unknown);
      calls.push({ method, arg, argJson });
      const handler = handlers.get(method);
      if (handler) {
        return Promise.resolve()
          .then(() => handler(arg))
          .then(toReply, (e: unknown) => ({ kind: "error", message: String(e) }) as HostReply);
      }
      const reply: HostReply = options.unscripted === "builtIn" ? answerAndroidCall(env, method, argJson) : { kind: "notImplemented" };
      return Promise.resolve(reply);
    },
  };

  setTransportOverride(transport);
  const fake: FakeHost = {
    platform,
    calls,
    store,
    script(method, handler) {
      handlers.set(method, typeof handler === "function" ? handler : () => handler);
    },
    pushToken: (token) => receiveHostCall(platform, "pushtoken", token),
    lifecycle: (state) => emitReporting(lifecycleNotices, state),
    back: () => emitReporting(backNotices),
    uninstall() {
      if (current !== fake) return;
      current = null;
      setTransportOverride(null);
    },
  };
  current = fake;
  return fake;
}

export function uninstallFakeHost(): void {
  current?.uninstall();
}

/** A handler whose reply waits until `answer` is called; `answer` then lets `settle` run. */
export function deferredReply(settle: () => Promise<void>): { handler: HostFakeHandler; answer(reply: HostFakeReply): Promise<void> } {
  let release!: (r: HostFakeReply) => void;
  const pending = new Promise<HostFakeReply>((r) => (release = r));
  return {
    handler: () => pending,
    answer: async (reply) => {
      release(reply);
      await settle();
    },
  };
}
