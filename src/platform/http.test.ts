// @vitest-environment node
import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { startServer, type LoopbackServer } from "../../scripts/server.mjs";
import { HttpError, postJson } from "./http.ts";

let server: LoopbackServer;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "loopback-"));
  server = await startServer({ root: join(dataDir, "no-app"), dataDir });
});
afterAll(async () => {
  await server.close();
  await rm(dataDir, { recursive: true, force: true });
});
beforeEach(() => {
  vi.stubEnv("VITE_SERVER_ORIGIN", server.url);
  for (const p of ["/dorvel.php/info/init", "/dorvel.php/info/token", "/app.php/info/feedback_1"]) server.script(p, null);
});

const failureOf = (p: Promise<unknown>) =>
  p.then(
    () => "resolved",
    (e: unknown) => (e instanceof HttpError ? e.failure : `other: ${String(e)}`),
  );

describe("postJson", () => {
  it("posts UTF-8 JSON in key order with the JSON content type and hands back status and body", async () => {
    const reply = await postJson("/app.php/info/feedback_1", { app_name: "应用", content: "第一行\n第二行", phone: "13912345678" });
    expect(reply).toEqual({ status: 200, body: '{"code":200,"msg":"ok","data":{}}' });
    const [req] = server.requests().slice(-1);
    expect(req!.headers["content-type"]).toBe("application/json; charset=utf-8");
    expect(req!.body).toBe('{"app_name":"应用","content":"第一行\\n第二行","phone":"13912345678"}');
    const kept = await readFile(join(dataDir, "feedback.jsonl"), "utf8");
    expect(kept).toContain('"content":"第一行\\n第二行"');
  });

  it("answers the init call as the maker's server does", async () => {
    const reply = await postJson("/dorvel.php/info/init", { market: "ZORU" });
    expect(JSON.parse(reply.body)).toMatchObject({ data: { appId: "", kpId: "" } });
  });

  it.each([
    [200, "resolved"],
    [201, "resolved"],
    [204, "resolved"],
    [299, "resolved"],
    [400, "status"],
    [404, "status"],
    [500, "status"],
  ])("status %i: %s", async (status, outcome) => {
    server.script("/dorvel.php/info/token", { status, body: status === 204 ? "" : '{"data":{"why":"x"}}' });
    await expect(failureOf(postJson("/dorvel.php/info/token", { token: null }))).resolves.toBe(outcome);
  });

  it("hands back a non-200 success with its body, and a failed status with its body on the error", async () => {
    server.script("/dorvel.php/info/init", { status: 201, body: '{"data":{"a":1}}' });
    await expect(postJson("/dorvel.php/info/init", {})).resolves.toEqual({ status: 201, body: '{"data":{"a":1}}' });
    server.script("/dorvel.php/info/init", { status: 503, body: "down" });
    await expect(postJson("/dorvel.php/info/init", {})).rejects.toMatchObject({ failure: "status", status: 503, body: "down" });
  });

  it.each([301, 302, 303, 307, 308])("never follows a %i redirect", async (status) => {
    server.script("/app.php/info/feedback_1", { status, headers: { Location: "/dorvel.php/info/token" } });
    const before = server.requests().length;
    await expect(failureOf(postJson("/app.php/info/feedback_1", { content: "x" }))).resolves.toBe("redirect");
    expect(server.requests().length).toBe(before + 1);
  });

  it("ends a request that outlives its time limit, and waits without one", async () => {
    server.script("/app.php/info/feedback_1", { never: true });
    await expect(failureOf(postJson("/app.php/info/feedback_1", {}, { timeoutMs: 150 }))).resolves.toBe("timeout");
    server.script("/dorvel.php/info/token", { delayMs: 300, status: 200, body: "" });
    await expect(postJson("/dorvel.php/info/token", {})).resolves.toEqual({ status: 200, body: "" });
  });

  it("reports a dropped connection and a closed port as network failures", async () => {
    server.script("/dorvel.php/info/token", { drop: true });
    await expect(failureOf(postJson("/dorvel.php/info/token", {}))).resolves.toBe("network");
    const gone = await startServer({ root: dataDir, dataDir });
    await gone.close();
    vi.stubEnv("VITE_SERVER_ORIGIN", gone.url);
    await expect(failureOf(postJson("/dorvel.php/info/token", {}))).resolves.toBe("network");
  });
});
