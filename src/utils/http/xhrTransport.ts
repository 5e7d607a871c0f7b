import { FAILURE_TEXT, HttpFailure, decodeBody, type FailureKind, type HttpReply, type OutgoingRequest, type Timeouts } from './transport';

/** Reply headers from `getAllResponseHeaders()` ("name: value" lines). */
function parseHeaderLines(raw: string): Headers {
  const headers = new Headers();
  for (const line of raw.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    try {
      headers.append(line.slice(0, colon).trim(), line.slice(colon + 1).trim());
    } catch {
      // a header a `Headers` cannot hold is left out
    }
  }
  return headers;
}

/**
 * The browser's transport, over `XMLHttpRequest`, whose upload events tell when the body has
 * left (fetch cannot tell that). The time-outs run as the native clients of the phone run them:
 * - connect time-out: from sending until the whole request, body included, is on its way. It
 *   starts over whenever a piece of the body goes out, so a slow upload that keeps sending
 *   never times out (there is no send time-out); a request that cannot get going fails with it.
 * - receive time-out: from then on the longest wait for reply data: for the headers, then for
 *   each next piece of the body.
 * The cookies are the browser's own (`withCredentials`).
 */
export function xhrTransport(req: OutgoingRequest, timeouts: Timeouts): Promise<HttpReply> {
  return new Promise<HttpReply>((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    let settled = false;
    let sent = false;
    let timer: ReturnType<typeof setTimeout> | undefined;

    const finish = () => {
      settled = true;
      clearTimeout(timer);
      req.signal?.removeEventListener('abort', onCancel);
    };
    const fail = (kind: FailureKind, detail?: string) => {
      if (settled) return;
      finish();
      xhr.abort();
      reject(new HttpFailure(kind, detail ?? FAILURE_TEXT[kind as keyof typeof FAILURE_TEXT]));
    };
    const wait = (kind: 'connectTimeout' | 'receiveTimeout', ms: number) => {
      clearTimeout(timer);
      timer = setTimeout(() => fail(kind), ms);
    };
    /** The request has gone out whole: from now on only reply data counts. */
    const awaitReply = () => {
      sent = true;
      wait('receiveTimeout', timeouts.receiveMs);
    };
    const onCancel = () => fail('cancel');

    xhr.upload.addEventListener('progress', () => {
      if (!sent && !settled) wait('connectTimeout', timeouts.connectMs);
    });
    xhr.upload.addEventListener('load', () => {
      if (!sent && !settled) awaitReply();
    });
    xhr.addEventListener('readystatechange', () => {
      // headers (2) or body data (3) arrived; a reply before the body was taken whole counts too
      if (settled || xhr.readyState < 2 || xhr.readyState === 4) return;
      awaitReply();
    });
    xhr.addEventListener('progress', () => {
      if (!settled) awaitReply();
    });
    xhr.addEventListener('load', () => {
      if (settled) return;
      finish();
      const headers = parseHeaderLines(xhr.getAllResponseHeaders());
      resolve({ status: xhr.status, headers, body: decodeBody(xhr.responseText, headers) });
    });
    // no network, host not found, connection refused or reset
    xhr.addEventListener('error', () => fail('other', 'network error'));
    xhr.addEventListener('abort', () => fail('cancel'));

    if (req.signal?.aborted) {
      settled = true;
      reject(new HttpFailure('cancel', FAILURE_TEXT.cancel));
      return;
    }
    req.signal?.addEventListener('abort', onCancel, { once: true });
    try {
      xhr.open(req.method.toUpperCase(), req.url, true);
      xhr.withCredentials = true;
      for (const [name, value] of Object.entries(req.headers)) {
        // a form's multipart type and boundary are the browser's to write
        if (typeof req.body !== 'string' && name.toLowerCase() === 'content-type') continue;
        xhr.setRequestHeader(name, value);
      }
      wait('connectTimeout', timeouts.connectMs);
      xhr.send(req.body);
    } catch (e) {
      fail('other', e instanceof Error ? e.message : String(e));
    }
  });
}
