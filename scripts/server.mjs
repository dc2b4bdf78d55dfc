// The loopback server: serves the built app and stands in for the maker's
// server on the three POST paths. Used by `npm start` and the e2e harness,
// which records requests and scripts replies per path.
import { createServer } from "node:http";
import { appendFile, chmod, mkdir, readFile, stat } from "node:fs/promises";
import { extname, join, resolve, sep } from "node:path";

export const API_PATHS = ["/dorvel.php/info/init", "/dorvel.php/info/token", "/app.php/info/feedback_1"];
const MAX_BODY = 64 * 1024;
// Names a page may reach this server by; any other Host (a rebinding name) is refused.
const LOOPBACK_NAMES = ["127.0.0.1", "localhost", "[::1]"];

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json; charset=utf-8",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".webp": "image/webp",
  ".jpg": "image/jpeg",
  ".ico": "image/x-icon",
  ".woff2": "font/woff2",
  ".txt": "text/plain; charset=utf-8",
};

const ok = (data = {}) => ({ status: 200, body: { code: 200, msg: "ok", data } });
const bad = (status, msg) => ({ status, body: { code: status, msg, data: {} } });

/**
 * Starts the server. `root`: the built app; `dataDir`: where received feedback
 * is appended (feedback.jsonl); `log`: one line per API request, without bodies;
 * `record`: keep every API request for `requests()` (the tests' view; off for
 * a long-running server, whose memory it would fill).
 */
export async function startServer({
  root = "dist",
  port = 0,
  host = "127.0.0.1",
  dataDir = ".server-data",
  log = false,
  record = true,
} = {}) {
  const rootDir = resolve(root);
  const scripts = new Map();
  const recorded = [];
  const sockets = new Set();
  const extraOrigins = new Set();
  let actualPort = port;

  const ownHosts = () => LOOPBACK_NAMES.map((name) => `${name}:${actualPort}`);
  const isOwnOrigin = (origin) => extraOrigins.has(origin) || ownHosts().some((h) => origin === `http://${h}`);

  async function standIn(path, json) {
    if (typeof json !== "object" || json === null || Array.isArray(json)) return bad(400, "bad request");
    if (path === "/dorvel.php/info/init") return ok({ appId: "", kpId: "" });
    if (path === "/dorvel.php/info/token") return ok();
    // Feedback is kept for the developer to read, never echoed into the log.
    await mkdir(dataDir, { recursive: true });
    const file = join(dataDir, "feedback.jsonl");
    await appendFile(file, JSON.stringify({ at: new Date().toISOString(), ...json }) + "\n", { encoding: "utf8", mode: 0o600 });
    // The mode above only applies to a new file; one left by an older run is narrowed too.
    await chmod(file, 0o600);
    return ok();
  }

  async function api(req, res, path) {
    if (req.method !== "POST") return send(res, bad(405, "method not allowed"), { Allow: "POST" });
    // A page of another origin may post here (a form, a text/plain fetch); only
    // the app's own pages, and clients that send no Origin (curl, tests), may.
    const origin = req.headers.origin;
    if (origin !== undefined && !isOwnOrigin(origin)) return send(res, bad(403, "origin not allowed"), { Connection: "close" });
    const type = String(req.headers["content-type"] ?? "")
      .split(";")[0]
      .trim()
      .toLowerCase();
    if (type !== "application/json") return send(res, bad(415, "JSON only"), { Connection: "close" });
    const chunks = [];
    let size = 0;
    for await (const chunk of req) {
      size += chunk.length;
      if (size > MAX_BODY) {
        send(res, bad(413, "too large"), { Connection: "close" });
        req.destroy();
        return;
      }
      chunks.push(chunk);
    }
    const body = Buffer.concat(chunks).toString("utf8");
    let json;
    try {
      json = JSON.parse(body);
    } catch {
      return send(res, bad(400, "bad JSON"));
    }
    if (record) recorded.push({ method: req.method, path, headers: { ...req.headers }, body, json, at: Date.now() });

    const scripted = scripts.get(path);
    const reply = typeof scripted === "function" ? await scripted({ path, body, json, headers: req.headers }) : scripted;
    if (!reply) {
      const answer = await standIn(path, json);
      if (log) console.log(`POST ${path} ${answer.status}`);
      return send(res, answer);
    }
    if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
    if (reply.drop) return req.socket.destroy();
    if (reply.never) return;
    send(res, { status: reply.status ?? 200, body: reply.body ?? "" }, reply.headers);
  }

  async function file(req, res, path) {
    if (req.method !== "GET" && req.method !== "HEAD") return send(res, { status: 405, body: "" }, { Allow: "GET, HEAD" });
    let rel = path === "/" ? "index.html" : path.slice(1);
    let full = resolve(rootDir, rel);
    if (full !== rootDir && !full.startsWith(rootDir + sep)) return send(res, { status: 404, body: "not found" });
    let info = await stat(full).catch(() => null);
    if (!info?.isFile() && extname(rel) === "") {
      // Paths without an extension are the app's own pages.
      rel = "index.html";
      full = join(rootDir, rel);
      info = await stat(full).catch(() => null);
    }
    if (!info?.isFile()) return send(res, { status: 404, body: "not found" });
    const type = TYPES[extname(full)] ?? "application/octet-stream";
    const data = await readFile(full);
    res.writeHead(200, {
      "Content-Type": type,
      "Content-Length": data.length,
      "Cache-Control": type.startsWith("text/html") ? "no-cache" : "public, max-age=0",
      "X-Content-Type-Options": "nosniff",
    });
    res.end(req.method === "HEAD" ? undefined : data);
  }

  const server = createServer((req, res) => {
    if (!ownHosts().includes(String(req.headers.host ?? "").toLowerCase()))
      return send(res, { status: 421, body: "unknown host" }, { Connection: "close" });
    let path;
    try {
      path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    } catch {
      return send(res, { status: 400, body: "bad path" });
    }
    const handle = API_PATHS.includes(path) ? api(req, res, path) : file(req, res, path);
    handle.catch((e) => {
      if (!res.headersSent) send(res, { status: 500, body: "server error" });
      else res.destroy();
      console.error(`server error on ${path}: ${e instanceof Error ? e.message : String(e)}`);
    });
  });
  server.on("connection", (s) => {
    sockets.add(s);
    s.on("close", () => sockets.delete(s));
  });
  await new Promise((ok, fail) => {
    server.once("error", fail);
    server.listen(port, host, ok);
  });
  const address = server.address();
  actualPort = typeof address === "object" && address ? address.port : port;

  return {
    url: `http://${host}:${actualPort}`,
    port: actualPort,
    /** API requests received so far, oldest first (none when started with `record: false`). */
    requests: () => recorded.slice(),
    /** Takes POSTs from pages of this origin too (a dev server forwarding the app's POSTs). */
    allowOrigin(origin) {
      extraOrigins.add(origin);
    },
    /** Replaces one path's answer: a reply object, a function giving one, or null for the stand-in. */
    script(path, reply) {
      if (reply === null || reply === undefined) scripts.delete(path);
      else scripts.set(path, reply);
    },
    close() {
      for (const s of sockets) s.destroy();
      return new Promise((r) => server.close(() => r()));
    },
  };
}

function send(res, { status, body }, headers = {}) {
  const text = typeof body === "string" ? body : JSON.stringify(body);
  const isJson = typeof body !== "string";
  res.writeHead(status, {
    "Content-Type": isJson ? "application/json; charset=utf-8" : "text/plain; charset=utf-8",
    "Content-Length": Buffer.byteLength(text),
    "Cache-Control": "no-store",
    "X-Content-Type-Options": "nosniff",
    ...headers,
  });
  res.end(text);
}
