import type { IncomingMessage } from 'node:http';
import type { SandboxDb, SandboxUser } from './data/db.ts';

/** The reply envelope every endpoint answers with. */
export interface Envelope {
  status: number;
  msg: string;
  data?: unknown;
}

export interface RequestContext {
  /** The signed fields, all texts, without "sign". */
  readonly fields: Record<string, string>;
  /** The user the "token" header names, if any. */
  readonly user: SandboxUser | undefined;
  readonly db: SandboxDb;
  readonly req: IncomingMessage;
  /** The origin the client reached the sandbox on, for absolute picture URLs. */
  readonly origin: string;
  /** Logs a line to the sandbox's console. */
  readonly log: (line: string) => void;
}

export type Handler = (ctx: RequestContext) => Envelope | Promise<Envelope>;

export interface UploadedFile {
  readonly filename: string;
  readonly contentType: string;
  readonly bytes: Buffer;
}

export type UploadHandler = (ctx: RequestContext & { file: UploadedFile | undefined }) => Envelope | Promise<Envelope>;

export function ok(data?: unknown, msg = '成功'): Envelope {
  return data === undefined ? { status: 0, msg } : { status: 0, msg, data };
}

export function fail(msg: string, status = 1): Envelope {
  return { status, msg };
}

/** Routes register their handlers by path, written without the leading "/". */
export interface Router {
  post(path: string, handler: Handler): void;
}
