import type { ViteDevServer } from "vite";

export declare function startDev(options?: {
  port?: number;
  strictPort?: boolean;
  dataDir?: string;
  logLevel?: "info" | "warn" | "error" | "silent";
}): Promise<{
  url: string;
  vite: ViteDevServer;
  close(): Promise<void>;
}>;
