// What every transport of the request layer shares: the request it is given, the reply and
// failures it gives back, and how a reply body is read.

/** How a request failed on its way, before any reply envelope was read. */
export type FailureKind = 'cancel' | 'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'other';

/** A reply as the client read it: JSON when it was labelled "application/json" and parsed, else its text. */
export interface HttpReply {
  readonly status: number;
  readonly headers: Headers;
  readonly body: unknown;
}

export class HttpFailure extends Error {
  constructor(
    readonly kind: FailureKind,
    message: string,
    readonly reply?: HttpReply,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }
}

/** Per-request transport options: they take the place of the method's defaults. */
export interface RequestOptions {
  /** The method name to send instead of the one given. */
  method?: string;
  /** Headers added to (or replacing) the client's own. */
  headers?: Record<string, string>;
  /** Aborting it cancels the request ("请求取消"). */
  signal?: AbortSignal;
}

export interface Timeouts {
  /** Longest wait until the request, body included, is on its way (no send time-out beyond it). */
  connectMs: number;
  /** Longest wait for reply data once the request has been sent: the headers, then each piece of the body. */
  receiveMs: number;
}

export interface OutgoingRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: string | FormData;
  /** What the log shows of the body. */
  logBody: unknown;
  signal?: AbortSignal;
}

/**
 * What carries the bytes: sends one request and resolves with its reply, whatever its HTTP
 * status, or rejects with an `HttpFailure` of the kind the failure was.
 */
export type Transport = (req: OutgoingRequest, timeouts: Timeouts) => Promise<HttpReply>;

export function isJsonLabelled(headers: Headers): boolean {
  const type = headers.get('content-type') ?? '';
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

/** A reply body as text: parsed when the reply is labelled JSON and it parses, else the text itself. */
export function decodeBody(text: string, headers: Headers): unknown {
  if (!isJsonLabelled(headers) || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Reply headers from a plain record (names of any case; entries a `Headers` refuses are left out). */
export function headersFrom(record: Record<string, unknown> | undefined): Headers {
  const headers = new Headers();
  for (const [name, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null) continue;
    try {
      headers.append(name, String(value));
    } catch {
      // a status line under an empty name, or bytes a header cannot hold
    }
  }
  return headers;
}

export function describeError(e: unknown): string {
  if (e instanceof Error) {
    const cause = e.cause instanceof Error ? ` (${e.cause.message})` : '';
    const code: unknown = (e as { code?: unknown }).code;
    const tag = typeof code === 'string' ? ` [${code}]` : '';
    return `${e.name}: ${e.message}${tag}${cause}`;
  }
  if (typeof e === 'object' && e !== null && 'message' in e) return String((e as { message: unknown }).message);
  return String(e);
}

export const FAILURE_TEXT: Record<Exclude<FailureKind, 'badResponse' | 'other'>, string> = {
  cancel: 'cancelled',
  connectTimeout: 'the request was not on its way within the connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'no reply data within the receive time-out',
};

