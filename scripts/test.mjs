// The whole suite: system packages, type check, lint, unit tests, build, e2e.
import "./node-check.mjs";
import { spawnSync } from "node:child_process";
import { execFileSync } from "node:child_process";
import { findChromium } from "./chromium.mjs";

function run(cmd, args, env = {}) {
  console.log(`\n> ${cmd} ${args.join(" ")}`);
  const r = spawnSync(cmd, args, { stdio: "inherit", env: { ...process.env, ...env } });
  if (r.status !== 0) process.exit(r.status ?? 1);
}

function hasCjkFont() {
  try {
    return /CJK/i.test(execFileSync("fc-list", [":lang=zh"], { encoding: "utf8" }));
  } catch {
    return false;
  }
}

function ensureSystemPackages() {
  const missing = [];
  if (!findChromium()) missing.push("chromium");
  if (!hasCjkFont()) missing.push("fonts-noto-cjk");
  if (missing.length === 0) return;
  if (process.getuid?.() !== 0) {
    console.error(`The end-to-end tests need these Debian packages: ${missing.join(" ")}.`);
    console.error(`Install them (sudo apt-get install ${missing.join(" ")}) or set CHROMIUM_PATH, then run npm test again.`);
    process.exit(1);
  }
  run("apt-get", ["update", "-qq"]);
  run("apt-get", ["install", "-y", "-qq", "--no-install-recommends", ...missing], { DEBIAN_FRONTEND: "noninteractive" });
}

ensureSystemPackages();
run("npx", ["tsc", "-p", "tsconfig.json", "--noEmit"]);
run("npx", ["eslint", "."]);
run("npx", ["prettier", "--check", "--log-level", "warn", "."]);
run("npx", ["vitest", "run"]);
// The e2e run builds its probe pages quietly too; the asset table says nothing a passing run needs.
run("npx", ["vite", "build", "--logLevel", "warn"]);
run("npx", ["vitest", "run", "--config", "vitest.e2e.config.ts"]);
