// The host that stands in when the app runs in a plain browser: the Android
// method table over localStorage, one namespaced key per record.
import { parseJson } from "./json.ts";
import type { HostReply, HostTransport } from "./hostContract.ts";

/** The part of Web Storage the host needs (a Map-backed one works in Node). */
export interface RecordStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

const NS = "marovia.";
const PRACTICE_KEYS = new Set(["zuoDaJiChuZhiShi", "zuoDaZhengCeFaGui"]);
const WRONG_LIST_KEYS = new Set(["error", "errorjichu", "errorzhengce"]);
const REVIEW_KEYS = new Set([...WRONG_LIST_KEYS].map((k) => `${k}Jilu`));
const IOS_ONLY = new Set(["lianxiController", "errorController", "kaoController", "feedback"]);

export interface HostEnv {
  storage: () => RecordStorage;
  /** A fresh random device id. */
  newDeviceId: () => string;
  /** Leaves the app ("exit"). */
  exit: () => void;
}

class HostFault extends Error {}

const value = (v: unknown): HostReply => ({ kind: "value", value: v });
const NONE = value(null);

/** Whether the Android table (and so the built-in host) serves `method`. */
export function isAndroidMethod(method: string): boolean {
  return answerable(method) && !IOS_ONLY.has(method);
}

function answerable(method: string): boolean {
  return IOS_ONLY.has(method) || PRACTICE_KEYS.has(method) || WRONG_LIST_KEYS.has(method) || REVIEW_KEYS.has(method) || method in FIXED;
}

type Handler = (arg: Arg, env: HostEnv, s: RecordStorage) => HostReply;

class Arg {
  constructor(
    readonly json: string | undefined,
    private readonly method: string,
  ) {}
  text(): string {
    const v = this.json === undefined ? undefined : parseJson(this.json);
    if (typeof v !== "string") throw new HostFault(`${this.method}: argument must be text`);
    return v;
  }
  /** A record key: a name, never a path, and short. */
  key(): string {
    return recordKey(this.text(), this.method);
  }
  /** The map argument's JSON text, stored unchanged. */
  mapJson(): { json: string; map: Map<string, unknown> } {
    const v = this.json === undefined ? undefined : parseJson(this.json);
    if (!(v instanceof Map) || this.json === undefined) throw new HostFault(`${this.method}: argument must be a map`);
    return { json: this.json, map: v };
  }
}

const MAX_KEY = 64;

function recordKey(key: string, method: string): string {
  if (key.length > MAX_KEY || /[/\\]|\.\./.test(key)) throw new HostFault(`${method}: the key must be a plain name`);
  return key;
}

function read(s: RecordStorage, key: string): string {
  return s.getItem(NS + key) ?? "";
}

function write(s: RecordStorage, key: string, text: string): void {
  try {
    s.setItem(NS + key, text);
  } catch (e) {
    throw new HostFault(`storage write failed: ${e instanceof Error ? e.message : String(e)}`);
  }
}

function remove(s: RecordStorage, key: string): void {
  s.removeItem(NS + key);
}

const FIXED: Record<string, Handler> = {
  xieyi: (arg, _env, s) => {
    const a = arg.text();
    if (a === "get") return value(read(s, "xieyi"));
    write(s, "xieyi", a);
    return value(a);
  },
  token: () => NONE,
  device_id: (_arg, env, s) => {
    let id = read(s, "deviceId");
    if (id === "") {
      id = env.newDeviceId();
      write(s, "deviceId", id);
    }
    return value(id);
  },
  adid: (arg, _env, s) => {
    write(s, "adid", arg.text());
    return NONE;
  },
  cleanadid: (_arg, _env, s) => {
    remove(s, "adid");
    return NONE;
  },
  study: (arg, _env, s) => {
    const a = arg.text();
    if (a !== "") write(s, "study", a);
    return value(read(s, "study"));
  },
  exit: (_arg, env) => {
    env.exit();
    return NONE;
  },
  kaoshicishu: (_arg, _env, s) => {
    const n = (Number.parseInt(read(s, "examCount"), 10) || 0) + 1;
    write(s, "examCount", String(n));
    return value(String(n));
  },
  getkaoshijilu: (arg, _env, s) => value(read(s, `exam.${arg.key()}`)),
  savekaoshijilu: (arg, _env, s) => {
    const { json, map } = arg.mapJson();
    const key = map.get("key");
    if (typeof key !== "string") throw new HostFault('savekaoshijilu: the record has no text "key"');
    write(s, `exam.${recordKey(key, "savekaoshijilu")}`, json);
    return NONE;
  },
  cleankaoshijilu: (arg, _env, s) => {
    remove(s, `exam.${arg.key()}`);
    return NONE;
  },
  jichujilu: (arg, _env, s) => value(read(s, `practice.${arg.key()}`)),
  zhengcejilu: (arg, _env, s) => value(read(s, `practice.${arg.key()}`)),
  cleanDaTiJiLu: (arg, _env, s) => {
    remove(s, `practice.${arg.key()}`);
    return NONE;
  },
  getErrorJiLu: (arg, _env, s) => value(read(s, `review.${arg.key()}`)),
  cleanErrorJilu: (arg, _env, s) => {
    remove(s, `review.${arg.key()}`);
    return NONE;
  },
};

function wrongList(method: string, arg: Arg, s: RecordStorage): HostReply {
  const id = arg.text();
  const stored = read(s, `errors.${method}`);
  if (id === "") return value(stored);
  // An id is one entry of a list joined by ",".
  if (id.includes(",") || id.length > MAX_KEY) throw new HostFault(`${method}: not a question id`);
  const ids = stored === "" ? [] : stored.split(",");
  if (!ids.includes(id)) ids.push(id);
  const joined = ids.join(",");
  write(s, `errors.${method}`, joined);
  return value(joined);
}

/** Answers one call synchronously; storage failures become error replies. */
export function answerAndroidCall(env: HostEnv, method: string, argJson: string | undefined): HostReply {
  if (!isAndroidMethod(method)) return { kind: "notImplemented" };
  const arg = new Arg(argJson, method);
  try {
    const s = env.storage();
    if (WRONG_LIST_KEYS.has(method)) return wrongList(method, arg, s);
    if (PRACTICE_KEYS.has(method)) {
      write(s, `practice.${method}`, arg.mapJson().json);
      return NONE;
    }
    if (REVIEW_KEYS.has(method)) {
      write(s, `review.${method}`, arg.mapJson().json);
      return NONE;
    }
    const handler = FIXED[method];
    return handler ? handler(arg, env, s) : { kind: "notImplemented" };
  } catch (e) {
    return { kind: "error", message: e instanceof Error ? e.message : String(e) };
  }
}

function randomId(): string {
  const bytes = new Uint8Array(16);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, "0")).join("");
}

function leavePage(): void {
  window.close();
  // A tab the user opened cannot be closed by script: leave the page instead.
  setTimeout(() => {
    if (!window.closed) window.location.replace("about:blank");
  }, 0);
}

export const browserHostEnv: HostEnv = {
  storage: () => window.localStorage,
  newDeviceId: randomId,
  exit: leavePage,
};

/** The built-in host: answers each call in a later task, as a real channel does. */
export function createBuiltInHost(env: HostEnv = browserHostEnv): HostTransport {
  return {
    platform: "android",
    send(method, argJson) {
      // Work in call order now; the reply still arrives asynchronously.
      const reply = answerAndroidCall(env, method, argJson);
      return new Promise((resolve) => setTimeout(() => resolve(reply), 0));
    },
  };
}
