import { afterEach, describe, expect, it, vi } from "vitest";
import { installFakeHost, type HostFakeReply } from "../platform/testing/fakeHost.ts";
import { initAppAction, updateToken, _getToken } from "./registration.ts";

interface Sent {
  path: string;
  body: string;
  contentType: string | null;
}

function serve(status: number, body: string | Error) {
  const sent: Sent[] = [];
  vi.stubGlobal(
    "fetch",
    vi.fn(async (url: string, init: RequestInit) => {
      sent.push({
        path: new URL(url).pathname,
        body: String(init.body),
        contentType: new Headers(init.headers).get("content-type"),
      });
      if (body instanceof Error) throw body;
      return new Response(body, { status });
    }),
  );
  return sent;
}

function consoleLines() {
  const spy = vi.spyOn(console, "log").mockImplementation(() => {});
  return () => spy.mock.calls.map((args) => args.join(" "));
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("init call", () => {
  it.each<[string, number, string | Error, string[], string[]]>([
    ["an app id and a kp id", 200, '{"data":{"appId":"a1","kpId":"k2"}}', ['adid "a1-k2"'], []],
    ["integer ids", 200, '{"data":{"kpId":7,"appId":12}}', ['adid "12-7"'], []],
    [
      "ids beyond double precision and as decimals, kept as sent",
      200,
      '{"data":{"appId":12345678901234567890,"kpId":1.0}}',
      ['adid "12345678901234567890-1.0"'],
      [],
    ],
    ["no kpId", 200, '{"data":{"appId":"a1"}}', ['adid "a1-"'], []],
    ["a null kpId", 200, '{"data":{"appId":"a1","kpId":null}}', ['adid "a1-"'], []],
    ["an empty appId", 200, '{"data":{"appId":"","kpId":"k"}}', ["cleanadid"], []],
    ["no appId", 200, '{"data":{}}', ["cleanadid"], []],
    ["no data", 200, "{}", [], []],
    ["a body that is not JSON", 200, "<html>", [], []],
    ["a list for data", 200, '{"data":[1]}', [], []],
    [
      "status 201",
      201,
      '{"data":{"msg":"bad","n":[1.0,{"b":"c"}],"353":"x","1":"y"}}',
      [],
      ["APP初始化失败 - {msg: bad, n: [1.0, {b: c}], 353: x, 1: y}"],
    ],
    ["status 299 with no data", 299, "{}", [], ["APP初始化失败 - null"]],
    ["status 500", 500, '{"data":{"msg":"down"}}', [], []],
    ["a redirect", 302, "", [], []],
    ["a dropped connection", 0, new TypeError("Failed to fetch"), [], []],
  ])("with %s", async (_, status, body, calls, lines) => {
    const host = installFakeHost({ handlers: { adid: () => ({}), cleanadid: () => ({}) } });
    const sent = serve(status, body);
    const printed = consoleLines();
    await initAppAction().catch(() => {});
    await new Promise((r) => setTimeout(r, 0));
    expect(sent).toEqual([{ path: "/dorvel.php/info/init", body: '{"market":"ZORU"}', contentType: "application/json; charset=utf-8" }]);
    expect(host.calls.map((c) => (c.argJson === undefined ? c.method : `${c.method} ${c.argJson}`))).toEqual(calls);
    expect(printed()).toEqual(lines);
  });
});

describe("token upload", () => {
  it.each<[string, "android" | "ios", string | null, HostFakeReply, string]>([
    ["Android", "android", "tok", { value: "dev" }, '{"token":"tok","imei":"dev"}'],
    ["iOS", "ios", "tok", { value: "dev" }, '{"token":"tok","idfv":"dev"}'],
    ["no token and no device id", "android", null, {}, '{"token":null,"imei":null}'],
  ])("sends the token and device id (%s)", async (_, platform, token, deviceId, body) => {
    installFakeHost({ platform, handlers: { device_id: () => deviceId } });
    const sent = serve(200, "");
    const printed = consoleLines();
    await updateToken(token);
    expect(sent.map((s) => [s.path, s.body])).toEqual([["/dorvel.php/info/token", body]]);
    expect(printed()).toEqual(["token上传成功"]);
  });

  it.each<[string, HostFakeReply]>([
    ["no handler", { notImplemented: true }],
    ["an error", { error: "x" }],
    ["a number", { value: 5 }],
  ])("sends nothing when device_id answers %s", async (_, reply) => {
    installFakeHost({ handlers: { device_id: () => reply } });
    const sent = serve(200, "");
    await expect(updateToken("t")).rejects.toThrow();
    expect(sent).toEqual([]);
  });

  it.each<[string, number, string, string[]]>([
    ["status 202", 202, '{"data":{"code":"9"}}', ["token上传失败 - {code: 9}"]],
    ["status 200 and a body that is not JSON", 200, "oops", ["token上传成功"]],
    ["status 201 and a body that is not JSON", 201, "oops", []],
    ["status 404", 404, '{"data":{}}', []],
  ])("answered with %s", async (_, status, body, lines) => {
    installFakeHost({ handlers: { device_id: () => ({ value: "d" }) } });
    serve(status, body);
    const printed = consoleLines();
    await updateToken("t").catch(() => {});
    expect(printed()).toEqual(lines);
  });

  it("on Android uploads the token the host gives, beside the init call", async () => {
    const host = installFakeHost({ handlers: { token: () => ({ value: "T" }), device_id: () => ({ value: "D" }) } });
    const sent = serve(200, "{}");
    consoleLines();
    _getToken();
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    expect(sent.map((s) => [s.path, s.body])).toEqual([
      ["/dorvel.php/info/init", '{"market":"ZORU"}'],
      ["/dorvel.php/info/token", '{"token":"T","imei":"D"}'],
    ]);
    expect(host.calls[0]?.method).toBe("token");
  });

  it("on iOS uploads every pushed token and answers a token that is not text with an error", async () => {
    const host = installFakeHost({ platform: "ios", handlers: { device_id: () => ({ value: "D" }) } });
    const sent = serve(200, "");
    consoleLines();
    _getToken();
    expect(host.calls).toEqual([]);
    expect(host.pushToken("A")).toEqual({ value: null });
    expect(host.pushToken("A")).toEqual({ value: null });
    expect(host.pushToken(42)).toHaveProperty("error");
    await vi.waitFor(() => expect(sent).toHaveLength(2));
    await new Promise((r) => setTimeout(r, 0));
    expect(sent.map((s) => s.body)).toEqual(['{"token":"A","idfv":"D"}', '{"token":"A","idfv":"D"}']);
    expect(host.calls.map((c) => c.method)).toEqual(["device_id", "device_id"]);
  });
});
