export declare const API_PATHS: string[];

export interface RecordedRequest {
  method: string;
  path: string;
  headers: Record<string, string | string[] | undefined>;
  /** The body as text, and parsed when it is JSON. */
  body: string;
  json: unknown;
  at: number;
}

export interface ScriptedReply {
  status?: number;
  /** Text as is; anything else is sent as JSON. */
  body?: unknown;
  headers?: Record<string, string>;
  delayMs?: number;
  /** Close the connection without an answer. */
  drop?: boolean;
  /** Never answer. */
  never?: boolean;
}

export type ScriptedHandler = (req: {
  path: string;
  body: string;
  json: unknown;
  headers: Record<string, unknown>;
}) => ScriptedReply | Promise<ScriptedReply>;

export interface LoopbackServer {
  url: string;
  port: number;
  requests(): RecordedRequest[];
  script(path: string, reply: ScriptedReply | ScriptedHandler | null): void;
  allowOrigin(origin: string): void;
  close(): Promise<void>;
}

export declare function startServer(options?: {
  root?: string;
  port?: number;
  host?: string;
  dataDir?: string;
  log?: boolean;
  record?: boolean;
}): Promise<LoopbackServer>;
