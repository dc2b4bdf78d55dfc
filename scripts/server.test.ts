// @vitest-environment node
import { request } from "node:http";
import { mkdtemp, rm, stat } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { startServer, type LoopbackServer } from "./server.mjs";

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

interface Sent {
  method?: string;
  path?: string;
  headers?: Record<string, string>;
  body?: string;
}

/** One raw request (fetch cannot set Host); resolves with status, headers and body. */
function send(target: LoopbackServer, { method = "POST", path = "/dorvel.php/info/token", headers = {}, body = "{}" }: Sent) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>((done, fail) => {
    const req = request(
      {
        host: "127.0.0.1",
        port: target.port,
        method,
        path,
        headers: { Host: `127.0.0.1:${target.port}`, "Content-Type": "application/json", ...headers },
      },
      (res) => {
        let text = "";
        res.setEncoding("utf8");
        res.on("data", (c: string) => (text += c));
        res.on("end", () => done({ status: res.statusCode ?? 0, headers: res.headers, body: text }));
      },
    );
    req.on("error", fail);
    req.end(method === "POST" ? body : undefined);
  });
}

describe("the stand-in server", () => {
  it.each([
    ["127.0.0.1", 200],
    ["localhost", 200],
    ["[::1]", 200],
    ["LOCALHOST", 200],
    ["rebind.example.com", 421],
    ["127.0.0.1.nip.io", 421],
  ])("Host %s with its port: %i", async (name, status) => {
    expect((await send(server, { headers: { Host: `${name}:${server.port}` } })).status).toBe(status);
  });

  it.each([
    ["another port", (p: number) => `127.0.0.1:${p + 1}`],
    ["no port", () => "127.0.0.1"],
  ])("refuses a loopback Host with %s, for files as for POSTs", async (_, hostOf) => {
    const post = await send(server, { headers: { Host: hostOf(server.port) } });
    const get = await send(server, { method: "GET", path: "/", headers: { Host: hostOf(server.port) } });
    expect([post.status, get.status]).toEqual([421, 421]);
  });

  it.each([
    ["no Origin (curl, a test)", undefined, 200],
    ["its own origin", "http://127.0.0.1:PORT", 200],
    ["its own origin by name", "http://localhost:PORT", 200],
    ["another site", "https://evil.example.com", 403],
    ["its host on another port", "http://127.0.0.1:1", 403],
    ["an opaque origin", "null", 403],
  ])("a POST with %s (Origin %s): %i", async (_, origin, status) => {
    const headers: Record<string, string> = origin ? { Origin: origin.replace("PORT", String(server.port)) } : {};
    expect((await send(server, { path: "/app.php/info/feedback_1", headers, body: '{"content":"x"}' })).status).toBe(status);
  });

  it("takes POSTs from an origin it was told of (a dev server forwarding the app's)", async () => {
    const other = await startServer({ root: join(dataDir, "no-app"), dataDir });
    try {
      const from = { headers: { Origin: "http://localhost:5173" } };
      expect((await send(other, from)).status).toBe(403);
      other.allowOrigin("http://localhost:5173");
      expect((await send(other, from)).status).toBe(200);
    } finally {
      await other.close();
    }
  });

  it.each([
    ["a text/plain body (a cross-site form or fetch)", { "Content-Type": "text/plain" }, '{"content":"forged"}', 415],
    ["a form body", { "Content-Type": "application/x-www-form-urlencoded" }, "content=forged", 415],
    ["JSON type with a body that is not JSON", {}, "content=forged", 400],
    ["JSON with a charset", { "Content-Type": "application/json; charset=utf-8" }, "{}", 200],
  ])("%s: %i", async (_, headers: Record<string, string>, body, status) => {
    expect((await send(server, { path: "/app.php/info/feedback_1", headers, body })).status).toBe(status);
  });

  it("writes nothing a forged or foreign POST sends into the feedback file", async () => {
    const before = server.requests().length;
    await send(server, {
      path: "/app.php/info/feedback_1",
      headers: { "Content-Type": "text/plain", Origin: "https://evil.example.com" },
      body: '{"at":"2001-01-01"}',
    });
    expect(server.requests().length).toBe(before);
  });

  it("keeps the feedback file readable by its owner only", async () => {
    await send(server, { path: "/app.php/info/feedback_1", body: '{"content":"x"}' });
    expect((await stat(join(dataDir, "feedback.jsonl"))).mode & 0o777).toBe(0o600);
  });

  it.each([
    ["a refused Host", { headers: { Host: "rebind.example.com" } }],
    ["a wrong method", { method: "GET" }],
    ["a refused body", { headers: { "Content-Type": "text/plain" } }],
    ["a missing file", { method: "GET", path: "/missing.js" }],
  ])("answers %s with nosniff", async (_, sent: Sent) => {
    const reply = await send(server, sent);
    expect(reply.status).toBeGreaterThanOrEqual(400);
    expect(reply.headers["x-content-type-options"]).toBe("nosniff");
  });

  it("keeps no copy of the bodies it took when started without recording, as npm start starts it", async () => {
    const quiet = await startServer({ root: join(dataDir, "no-app"), dataDir, record: false });
    try {
      for (let i = 0; i < 3; i++) expect((await send(quiet, { body: `{"token":"${"x".repeat(1000)}"}` })).status).toBe(200);
      expect(quiet.requests()).toEqual([]);
    } finally {
      await quiet.close();
    }
    expect(server.requests().length).toBeGreaterThan(0);
  });
});
