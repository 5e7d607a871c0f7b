import { CapacitorHttp, type HttpOptions, type HttpResponse } from '@capacitor/core';
import { platformName } from '../platform/platform';
import { FAILURE_TEXT, HttpFailure, decodeBody, describeError, headersFrom, isJsonLabelled, type FailureKind, type HttpReply, type OutgoingRequest, type Timeouts } from './transport';

/**
 * What a native failure was, from what Capacitor's native HTTP rejects with (`message` and
 * `code`), the one place where the two platforms' wordings meet:
 * - Android rejects with the Java exception's message and its class name as the code. A
 *   `SocketTimeoutException` is the connect time-out when the connection could not be made
 *   ("failed to connect to … after 30000ms", "connect timed out") and the read time-out
 *   otherwise ("timeout", "Read timed out"); `UnknownHostException`, `ConnectException`,
 *   `NoRouteToHostException`, `SocketException`, `SSLHandshakeException` … are no network;
 *   a `FileNotFoundException` is an error reply (400 or more) that had no body.
 * - iOS rejects with the error domain as the code ("NSURLErrorDomain") and the error's
 *   description in the phone's language, so the wording decides: "The request timed out." /
 *   "请求超时。" is a time-out, "cancelled" / "已取消" a cancellation, the rest no network.
 *   URLSession has one idle time-out per request, which Capacitor takes from the connect
 *   time-out (30 s), so an iOS time-out is reported as the connect time-out.
 */
export function nativeFailureKind(e: unknown): FailureKind {
  const code = typeof e === 'object' && e !== null ? String((e as { code?: unknown }).code ?? '') : '';
  const message = typeof e === 'object' && e !== null ? String((e as { message?: unknown }).message ?? '') : String(e);
  // Android: a reply of 400 or more without a body (its connection has no error stream to read)
  if (code === 'FileNotFoundException') return 'badResponse';
  if (code === 'SocketTimeoutException') return /failed to connect|connect timed out/i.test(message) ? 'connectTimeout' : 'receiveTimeout';
  if (code === 'NSURLErrorDomain') {
    if (/timed out|超时/i.test(message)) return 'connectTimeout';
    if (/^\s*cancell?ed\s*$|已取消/i.test(message)) return 'cancel';
  }
  return 'other';
}

/** Whether the native side parsed the reply itself (it does so for JSON, whatever `responseType` asks). */
function parsedNatively(status: number, contentType: string): boolean {
  if (platformName() === 'android') {
    // a case-sensitive look at Content-Type; replies of 400 and above also for JSON:API
    return contentType.includes('application/json') || (status >= 400 && contentType.includes('application/vnd.api+json'));
  }
  return contentType.toLowerCase().includes('application/json');
}

/** The JSON text of natively parsed data; data too deep to write back gives its plain text form. */
function jsonText(data: unknown): string {
  try {
    return JSON.stringify(data) ?? String(data);
  } catch {
    return String(data);
  }
}

/**
 * The reply body as the browser transport reads it: JSON only when the reply is labelled
 * "application/json". Text is asked for (`responseType: 'text'`), but a reply the native side
 * takes for JSON comes back parsed, or, where it does not parse, as a text; a reply the native
 * side parsed though it is not labelled JSON here is turned back into text.
 */
export function nativeReplyBody(response: Pick<HttpResponse, 'status' | 'data'>, headers: Headers): unknown {
  const data: unknown = response.data;
  if (parsedNatively(response.status, headers.get('content-type') ?? '')) {
    if (isJsonLabelled(headers)) return data;
    return typeof data === 'string' ? data : jsonText(data);
  }
  return decodeBody(typeof data === 'string' ? data : data === undefined || data === null ? '' : String(data), headers);
}

/** One entry of a native multipart form. */
export type NativeFormEntry =
  | { type: 'string'; key: string; value: string }
  | { type: 'base64File'; key: string; value: string; fileName: string; contentType: string };

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

/** A form as the native side writes it: texts as they are, files as base64 under their own name and type. */
export async function nativeFormEntries(form: FormData): Promise<NativeFormEntry[]> {
  const entries: NativeFormEntry[] = [];
  for (const [key, value] of form.entries()) {
    if (typeof value === 'string') {
      entries.push({ type: 'string', key, value });
      continue;
    }
    entries.push({
      type: 'base64File',
      key,
      value: base64(new Uint8Array(await value.arrayBuffer())),
      fileName: value.name || 'blob',
      contentType: value.type || 'application/octet-stream',
    });
  }
  return entries;
}

async function nativeOptions(req: OutgoingRequest, timeouts: Timeouts): Promise<HttpOptions> {
  // the plugins look the body's type up as "Content-Type" (Android writes no body without it)
  const headers: Record<string, string> = {};
  let contentType: string | undefined;
  for (const [name, value] of Object.entries(req.headers)) {
    if (name.toLowerCase() === 'content-type') contentType = value;
    else headers[name] = value;
  }
  const options: HttpOptions = {
    url: req.url,
    method: req.method.toUpperCase(),
    headers,
    connectTimeout: timeouts.connectMs,
    readTimeout: timeouts.receiveMs,
    responseType: 'text',
  };
  if (typeof req.body === 'string') {
    // the JSON text itself, so the bytes sent are those the browser sends
    if (contentType !== undefined) headers['Content-Type'] = contentType;
    options.data = req.body;
  } else {
    // the native side adds the boundary and writes the parts
    headers['Content-Type'] = 'multipart/form-data';
    options.dataType = 'formData';
    options.data = await nativeFormEntries(req.body);
  }
  return options;
}

/**
 * The phone's transport: Capacitor's native HTTP (`CapacitorHttp.request`), called directly
 * (the web view's fetch is not patched). It runs outside the web view, so no CORS preflight
 * goes before it, and cookies live in the native cookie store. A native call cannot be
 * stopped: a cancelled request fails at once with "请求取消" and its late reply is dropped.
 */
export async function nativeTransport(req: OutgoingRequest, timeouts: Timeouts): Promise<HttpReply> {
  const cancelled = () => new HttpFailure('cancel', FAILURE_TEXT.cancel);
  if (req.signal?.aborted) throw cancelled();
  const options = await nativeOptions(req, timeouts);
  if (req.signal?.aborted) throw cancelled();
  const response = await new Promise<HttpResponse>((resolve, reject) => {
    const onCancel = () => reject(cancelled());
    req.signal?.addEventListener('abort', onCancel, { once: true });
    CapacitorHttp.request(options)
      .then(resolve, (e: unknown) => {
        const kind = nativeFailureKind(e);
        if (kind === 'badResponse') reject(new HttpFailure(kind, `an error reply without a body (${describeError(e)})`, { status: 0, headers: new Headers(), body: '' }));
        else reject(new HttpFailure(kind, kind === 'other' ? describeError(e) : `${FAILURE_TEXT[kind as keyof typeof FAILURE_TEXT]} (${describeError(e)})`));
      })
      .finally(() => req.signal?.removeEventListener('abort', onCancel));
  });
  const headers = headersFrom(response.headers);
  return { status: response.status, headers, body: nativeReplyBody(response, headers) };
}
