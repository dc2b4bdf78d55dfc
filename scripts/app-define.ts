import { readFileSync } from "node:fs";

// Build-time constants of the app's identity, from package.json.
export function appDefine(): Record<string, string> {
  const pkg = JSON.parse(readFileSync(new URL("../package.json", import.meta.url), "utf8")) as {
    version: string;
    buildNumber?: string;
  };
  return {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD__: JSON.stringify(pkg.buildNumber ?? "1"),
  };
}
