// @vitest-environment node
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { xhrTransport } from './xhrTransport';
import type { HttpFailure, OutgoingRequest } from './transport';

/** An XMLHttpRequest whose events the test plays, second by second, on fake timers. */
class ScriptedXhr extends EventTarget {
  /**
   * Set by the constructor, so start can hand the test the instance the transport has just made;
   * each new request overwrites it.
   */
  static last: ScriptedXhr;
  /**
   * Upload events go to this separate target, as in a browser; listeners on the request itself do
   * not hear them.
   */
  readonly upload = new EventTarget();
  readyState = 0;
  status = 0;
  responseText = '';
  withCredentials = false;
  sentBody: unknown;
  readonly headers: Record<string, string> = {};
  aborted = false;
  constructor() {
    super();
    ScriptedXhr.last = this;
  }
  open() {
    this.readyState = 1;
  }
  setRequestHeader(name: string, value: string) {
    this.headers[name] = value;
  }
  send(body: unknown) {
    this.sentBody = body;
  }
  /**
   * Only notes the call: no abort event follows and readyState stays, so the failure a test sees
   * must come from the transport itself.
   */
  abort() {
    this.aborted = true;
  }
  getAllResponseHeaders() {
    return 'content-type: application/json\r\nx-any: 1\r\n';
  }
  // what the network does
  bodyProgress() {
    this.upload.dispatchEvent(new Event('progress'));
  }
  bodySent() {
    this.upload.dispatchEvent(new Event('load'));
  }
  /**
   * State and status are set before the event because dispatchEvent runs its listeners at once,
   * and they may read both.
   */
  headersIn() {
    this.readyState = 2;
    this.status = 200;
    this.dispatchEvent(new Event('readystatechange'));
  }
  dataIn(text: string) {
    this.readyState = 3;
    // The text grows as in a real request: after two pieces it holds both, not just the newest.
    this.responseText += text;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('progress'));
  }
  done() {
    this.readyState = 4;
    this.dispatchEvent(new Event('readystatechange'));
    this.dispatchEvent(new Event('load'));
  }
}

const timeouts = { connectMs: 30_000, receiveMs: 5_000 };
const request = (extra: Partial<OutgoingRequest> = {}): OutgoingRequest => ({
  method: 'post',
  url: 'http://127.0.0.1/api/x',
  headers: { 'content-type': 'application/json; charset=utf-8', token: '' },
  body: '{"sign":"A"}',
  logBody: {},
  ...extra,
});
/** The transport's outcome, settled or not, without an unhandled rejection. */
function start(req = request()) {
  const state: { reply?: unknown; failure?: HttpFailure } = {};
  // The outcome lands in state only after promise callbacks have run, so tests await seconds
  // before reading it.
  void xhrTransport(req, timeouts).then(
    (reply) => (state.reply = reply),
    (failure: HttpFailure) => (state.failure = failure),
  );
  // Needs the transport to construct its XMLHttpRequest synchronously; otherwise last would still
  // be an earlier request's instance.
  return { state, xhr: ScriptedXhr.last };
}
/**
 * The async form lets promise callbacks run as fake time moves; seconds(0) just lets pending ones
 * finish.
 */
const seconds = (s: number) => vi.advanceTimersByTimeAsync(s * 1000);

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('XMLHttpRequest', ScriptedXhr);
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe('the connect time-out: until the whole request is on its way', () => {
  test('an upload whose body keeps leaving for 40 s, answered then, succeeds', async () => {
    const form = new FormData();
    const { state, xhr } = start(request({ body: form }));
    expect(xhr.headers).toEqual({ token: '' }); // the browser writes the multipart type
    expect(xhr.withCredentials).toBe(true);
    // One progress event a second for 40 s outlasts the 30 s limit, so the request survives only
    // if these events restart the wait.
    for (let s = 0; s < 40; s++) {
      await seconds(1);
      xhr.bodyProgress();
    }
    xhr.bodySent();
    // The 4.9 s count from the body's load event, just inside the 5 s receive limit, though 44.9 s
    // have passed overall.
    await seconds(4.9);
    xhr.headersIn();
    xhr.dataIn('{"status":0}');
    xhr.done();
    await seconds(0);
    expect(state.failure).toBeUndefined();
    expect(state.reply).toMatchObject({ status: 200, body: { status: 0 } });
  });

  test('a body that stops leaving: 连接超时 30 s after its last piece', async () => {
    const { state, xhr } = start();
    await seconds(3);
    xhr.bodyProgress();
    // This is 32.9 s after the start but 29.9 s after the last piece, so no failure yet; the next
    // 0.2 s make 30.1 s and cross the limit.
    await seconds(29.9);
    expect(state.failure).toBeUndefined();
    await seconds(0.2);
    expect(state.failure?.kind).toBe('connectTimeout');
    expect(xhr.aborted).toBe(true);
  });

  test('no connection at all: 连接超时 after 30 s', async () => {
    const { state } = start();
    await seconds(29.9);
    expect(state.failure).toBeUndefined();
    await seconds(0.2);
    expect(state.failure?.kind).toBe('connectTimeout');
  });
});

describe('the receive time-out: the longest wait for reply data once the request is out', () => {
  test('no headers 5 s after the body left: 响应超时', async () => {
    const { state, xhr } = start();
    xhr.bodySent();
    await seconds(4.9);
    expect(state.failure).toBeUndefined();
    await seconds(0.2);
    expect(state.failure?.kind).toBe('receiveTimeout');
  });

  test('pieces 4 s apart are read whole; a gap of 5 s after the headers or a piece is 响应超时', async () => {
    const first = start();
    first.xhr.bodySent();
    // Three gaps of 4 s add up to 12 s, well over the 5 s limit, so the limit must apply to each
    // gap and not to the whole reply.
    await seconds(4);
    first.xhr.headersIn();
    await seconds(4);
    first.xhr.dataIn('{"status":');
    await seconds(4);
    first.xhr.dataIn('0}');
    first.xhr.done();
    await seconds(0);
    expect(first.state.reply).toMatchObject({ body: { status: 0 } });

    const second = start();
    second.xhr.bodySent();
    await seconds(1);
    second.xhr.headersIn();
    await seconds(1);
    second.xhr.dataIn('{"status":');
    await seconds(5.1);
    expect(second.state.failure?.kind).toBe('receiveTimeout');
  });

  test('a reply that starts before the body was taken whole counts as reply data', async () => {
    const { state, xhr } = start();
    // The upload never reports load here, yet the headers are accepted and the reply resolves.
    xhr.headersIn();
    await seconds(4.9);
    xhr.dataIn('{"status":1,"msg":"too large"}');
    xhr.done();
    await seconds(0);
    expect(state.reply).toMatchObject({ body: { status: 1 } });
  });
});

test('a network error is "other", a cancel is "cancel" and stops the request', async () => {
  const failed = start();
  failed.xhr.dispatchEvent(new Event('error'));
  await seconds(0);
  expect(failed.state.failure?.kind).toBe('other');

  const controller = new AbortController();
  const cancelled = start(request({ signal: controller.signal }));
  cancelled.xhr.bodySent();
  controller.abort();
  await seconds(0);
  expect(cancelled.state.failure?.kind).toBe('cancel');
  expect(cancelled.xhr.aborted).toBe(true);
  // nothing fires later
  await seconds(10);
  // bodySent had started the 5 s receive wait; 10 s later it must not have replaced the cancel.
  expect(cancelled.state.failure?.kind).toBe('cancel');
});
