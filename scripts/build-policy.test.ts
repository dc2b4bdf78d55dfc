// @vitest-environment node
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { resolveConfig } from "vite";
import { describe, expect, it } from "vitest";
import { checkServerOrigin, contentSecurityPolicy } from "./build-policy.ts";

describe("checkServerOrigin", () => {
  it.each([
    [undefined, null],
    ["", null],
    ["https://api.example.com", "https://api.example.com"],
    ["https://api.example.com/", "https://api.example.com"],
    ["https://api.example.com:8443", "https://api.example.com:8443"],
    ["http://127.0.0.1:4173", "http://127.0.0.1:4173"],
    ["http://127.8.9.10", "http://127.8.9.10"],
    ["http://localhost:3000", "http://localhost:3000"],
    ["http://[::1]:3000", "http://[::1]:3000"],
  ])("accepts %j as %j", (value, origin) => {
    expect(checkServerOrigin(value)).toBe(origin);
  });

  it.each([
    "http://api.example.com",
    "http://192.168.1.5:8080",
    "http://127.example.com",
    "ftp://api.example.com",
    "javascript:alert(1)",
    "api.example.com",
    "https://api.example.com/base",
    "https://api.example.com?x=1",
    "https://api.example.com?",
    "https://api.example.com/?",
    "https://api.example.com#",
    "https://api.example.com/#",
    "https://user:pw@api.example.com",
  ])("refuses %j", (value) => {
    expect(() => checkServerOrigin(value)).toThrow(/VITE_SERVER_ORIGIN/);
  });
});

it("lets scripts come only from the app and connections go only to it and the server", () => {
  const policy = contentSecurityPolicy("https://api.example.com");
  expect(policy).toContain("script-src 'self';");
  expect(policy).toContain("connect-src 'self' https://api.example.com;");
  expect(contentSecurityPolicy(null)).toContain("connect-src 'self';");
  expect(policy).not.toMatch(/unsafe-eval|\*/);
});

describe("the setting's source", () => {
  const project = process.cwd();

  /** Resolves the project's build config with the working directory elsewhere. */
  async function resolveFrom(cwd: string, mode: string) {
    const before = process.cwd();
    process.chdir(cwd);
    try {
      return await resolveConfig({ configFile: join(project, "vite.config.ts"), mode, logLevel: "silent" }, "build");
    } finally {
      process.chdir(before);
    }
  }

  it.each([
    ["a bad origin in the project's env file is refused", "project", /VITE_SERVER_ORIGIN/],
    ["a bad origin in the working directory's env file is not the project's", "cwd", null],
  ])("built from another directory, %s", async (_, where, outcome) => {
    const elsewhere = mkdtempSync(join(tmpdir(), "elsewhere-"));
    const mode = `origincheck${where}`;
    const file = join(where === "project" ? project : elsewhere, `.env.${mode}`);
    writeFileSync(file, "VITE_SERVER_ORIGIN=http://api.example.com\n");
    try {
      const resolved = resolveFrom(elsewhere, mode);
      if (outcome) await expect(resolved).rejects.toThrow(outcome);
      else await expect(resolved).resolves.toMatchObject({ root: project });
    } finally {
      rmSync(file, { force: true });
      rmSync(elsewhere, { recursive: true, force: true });
    }
  });
});
