// @vitest-environment node
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, expect, it } from "vitest";
import { startDev } from "./dev.mjs";

let dev: Awaited<ReturnType<typeof startDev>>;
let dataDir: string;

beforeAll(async () => {
  dataDir = await mkdtemp(join(tmpdir(), "dev-"));
  dev = await startDev({ port: 0, dataDir, logLevel: "silent" });
});
afterAll(async () => {
  await dev?.close();
  await rm(dataDir, { recursive: true, force: true });
});

it("serves the app from source with the dev client", async () => {
  const page = await (await fetch(`${dev.url}/`)).text();
  expect(page).toContain("/@vite/client");
});

it.each(["/dorvel.php/info/init", "/dorvel.php/info/token", "/app.php/info/feedback_1"])(
  "answers the page's POST to %s through the stand-in",
  async (path) => {
    const reply = await fetch(`${dev.url}${path}`, {
      method: "POST",
      headers: { "Content-Type": "application/json; charset=utf-8", Origin: dev.url },
      body: "{}",
    });
    expect(reply.status).toBe(200);
    expect(await reply.json()).toMatchObject({ code: 200 });
  },
);
