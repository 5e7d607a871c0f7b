import { isNativePlatform } from '../platform/platform';
import { requestLog } from './requestLog';
import { nativeTransport } from './nativeTransport';
import { xhrTransport } from './xhrTransport';
import { HttpFailure, describeError, type HttpReply, type OutgoingRequest, type Timeouts, type Transport } from './transport';

export { HttpFailure } from './transport';
export type { FailureKind, HttpReply, OutgoingRequest, RequestOptions, Timeouts, Transport } from './transport';

/**
 * Which transport carries the requests: on Android and iOS Capacitor's native HTTP, which
 * needs no CORS (the backend answers no preflight) and keeps cookies in the native store; in a
 * browser `XMLHttpRequest`, the one browser API that tells when the body has been sent, so the
 * connect and receive time-outs mean the same as on the phone.
 */
export function platformTransport(): Transport {
  return isNativePlatform() ? nativeTransport : xhrTransport;
}

/**
 * The HTTP client: hands each request to the transport of the platform and writes every
 * request, reply and failure to the request log. A reply outside 200 to 299 is a failure
 * ("badResponse") that still carries the reply.
 */
export class HttpClient {
  constructor(
    private readonly timeouts: () => Timeouts,
    private readonly transport: () => Transport = platformTransport,
  ) {}

  async send(req: OutgoingRequest): Promise<HttpReply> {
    const where = `${req.method.toUpperCase()} ${req.url}`;
    requestLog.request(req.method, req.url, req.headers, req.logBody);
    let reply: HttpReply;
    try {
      reply = await this.transport()(req, this.timeouts());
    } catch (e) {
      const failure = e instanceof HttpFailure ? e : new HttpFailure('other', describeError(e));
      requestLog.failure(where, failure.message);
      throw failure;
    }
    requestLog.reply(req.url, reply.status, reply.headers, reply.body);
    if (reply.status < 200 || reply.status > 299) {
      const failure = new HttpFailure('badResponse', `HTTP ${reply.status}`, reply);
      requestLog.failure(where, failure.message, reply);
      throw failure;
    }
    return reply;
  }
}
