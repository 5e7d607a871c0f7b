import { requestLog } from './requestLog';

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
  /** Longest wait from sending until the reply's headers arrive. */
  connectMs: number;
  /** Longest wait for the next piece of the reply's body. */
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

export function isJsonLabelled(headers: Headers): boolean {
  const type = headers.get('content-type') ?? '';
  return type.split(';')[0].trim().toLowerCase() === 'application/json';
}

function describe(e: unknown): string {
  if (e instanceof Error) {
    const cause = e.cause instanceof Error ? ` (${e.cause.message})` : '';
    return `${e.name}: ${e.message}${cause}`;
  }
  return String(e);
}

const FAILURE_TEXT: Record<Exclude<FailureKind, 'badResponse' | 'other'>, string> = {
  cancel: 'cancelled',
  connectTimeout: 'no reply within the connect time-out',
  sendTimeout: 'send time-out',
  receiveTimeout: 'the reply stopped arriving',
};

/**
 * The transport: `fetch` with the platform's own cookie store, a connect time-out up to the
 * reply's headers and a receive time-out between pieces of its body. Every request, reply and
 * failure goes to the request log.
 */
export class HttpClient {
  constructor(private readonly timeouts: () => Timeouts) {}

  async send(req: OutgoingRequest): Promise<HttpReply> {
    const { connectMs, receiveMs } = this.timeouts();
    const controller = new AbortController();
    let reason: FailureKind | undefined;
    const abort = (kind: FailureKind) => {
      if (reason) return;
      reason = kind;
      controller.abort();
    };
    const onCancel = () => abort('cancel');
    if (req.signal?.aborted) abort('cancel');
    else req.signal?.addEventListener('abort', onCancel, { once: true });

    const failed = (e: unknown, reply?: HttpReply): HttpFailure => {
      const kind = reason ?? 'other';
      const failure = new HttpFailure(kind, kind === 'other' ? describe(e) : FAILURE_TEXT[kind as keyof typeof FAILURE_TEXT], reply);
      requestLog.failure(`${req.method.toUpperCase()} ${req.url}`, failure.message);
      return failure;
    };

    try {
      requestLog.request(req.method, req.url, req.headers, req.logBody);
      let response: Response;
      const connectTimer = setTimeout(() => abort('connectTimeout'), connectMs);
      try {
        response = await fetch(req.url, {
          method: req.method.toUpperCase(),
          headers: req.headers,
          body: req.body,
          signal: controller.signal,
          credentials: 'include',
          cache: 'no-store',
        });
      } catch (e) {
        throw failed(e);
      } finally {
        clearTimeout(connectTimer);
      }

      let text: string;
      try {
        text = await readText(response, receiveMs, () => abort('receiveTimeout'), () => reason !== undefined);
      } catch (e) {
        throw failed(e);
      }
      const reply: HttpReply = { status: response.status, headers: response.headers, body: decode(text, response.headers) };
      requestLog.reply(req.url, reply.status, reply.headers, reply.body);
      if (reply.status < 200 || reply.status > 299) {
        const failure = new HttpFailure('badResponse', `HTTP ${reply.status}`, reply);
        requestLog.failure(`${req.method.toUpperCase()} ${req.url}`, failure.message, reply);
        throw failure;
      }
      return reply;
    } finally {
      req.signal?.removeEventListener('abort', onCancel);
    }
  }
}

function decode(text: string, headers: Headers): unknown {
  if (!isJsonLabelled(headers) || text === '') return text;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

/** Reads the whole body; a gap of more than `receiveMs` between pieces calls `onStall`. */
async function readText(response: Response, receiveMs: number, onStall: () => void, aborted: () => boolean): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const decoder = new TextDecoder('utf-8');
  let text = '';
  try {
    for (;;) {
      const timer = setTimeout(() => {
        onStall();
        // in case aborting does not end a pending read on this platform
        reader.cancel().catch(() => undefined);
      }, receiveMs);
      let step: ReadableStreamReadResult<Uint8Array>;
      try {
        step = await reader.read();
      } finally {
        clearTimeout(timer);
      }
      if (aborted()) throw new DOMException('aborted', 'AbortError');
      if (step.done) break;
      text += decoder.decode(step.value, { stream: true });
    }
    return text + decoder.decode();
  } finally {
    reader.releaseLock();
  }
}
