import { defineConfig } from "vitest/config";
import react from "@vitejs/plugin-react";
import { appDefine } from "./scripts/app-define.ts";

export default defineConfig({
  plugins: [react()],
  define: appDefine(),
  test: {
    environment: "jsdom",
    include: ["src/**/*.test.{ts,tsx}", "questions/**/*.test.{ts,mjs}", "scripts/**/*.test.{ts,mjs}"],
    setupFiles: ["./src/test-setup.ts"],
    restoreMocks: true,
    passWithNoTests: true,
  },
});
