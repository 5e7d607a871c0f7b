/*
 * Runs a fake backend as connect-style middleware over one in-memory database. Endpoint modules
 * register handlers, seeders and test controls once, at creation; after that each request is
 * routed by its path prefix to the API, the test controls, stored uploads or static pages, and
 * other paths go to the host server. An API call passes an armed fault first, then the device
 * check, then the body and signature checks, and last its handler, whose envelope becomes the
 * reply. The database, the armed faults and the hit counts are shared by all requests until a
 * reset.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import { randomBytes } from 'node:crypto';
import { readFileSync, existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SandboxDb, SANDBOX_SMS_CODE } from './data/db.ts';
import { signFields } from './sign.ts';
import { MAX_BODY_BYTES, readBody, sendJson, sendText, parseMultipart } from './http.ts';
import type { Envelope, Handler, RequestContext, Router, UploadHandler } from './types.ts';
import { fail, ok } from './types.ts';
import { allRoutes } from './routes/index.ts';

/**
 * The device-id header picks the signing key: a request bearing deviceIdAndroid must be signed
 * with signKeyAndroid, one bearing deviceIdOther with signKeyOther.
 */
export interface SandboxConfig {
  signKeyAndroid: string;
  signKeyOther: string;
  deviceIdAndroid: string;
  deviceIdOther: string;
  /** where console lines go (default: console.log) */
  log?: (line: string) => void;
  /** Quiet mode for tests: no per-request lines. */
  quiet?: boolean;
  /**
   * CORS for a client on another origin (a phone build against a sandbox on another host):
   * "any" origin, or a list of origins. Off by default, as the real backend sends none: the app
   * and the sandbox share one origin in development and tests.
   */
  cors?: 'any' | readonly string[];
}

/**
 * Faults that tests can arm for a path: the next `times` requests to it misbehave. "slow" waits
 * `ms` before taking the request; "slowread" takes its body at `rate` bytes a second, then
 * answers as usual; "swallow" takes the whole body and never answers (the connection is dropped
 * after `ms`).
 */
export type FaultKind = 'slow' | 'slowread' | 'swallow' | 'stall' | 'html500' | 'json500' | 'error' | 'notjson' | 'empty' | 'drop';

/**
 * The complete form, after armFault has filled the gaps. ms is the wait for "slow" but the time
 * until the connection is cut for "swallow" and "stall"; status and msg serve "json500" and
 * "error", rate only "slowread".
 */
interface Fault {
  kind: FaultKind;
  times: number;
  ms: number;
  status: number;
  msg: string;
  rate: number;
}

/** What an armed fault did: answered the request itself, or read its body (slowly) for the rest to use. */
type FaultOutcome = { answered: true } | { answered: false; body?: Promise<Buffer> };

export interface Sandbox {
  readonly db: SandboxDb;
  /** Connect-style middleware: answers the sandbox's paths and passes the rest on. */
  readonly middleware: (req: IncomingMessage, res: ServerResponse, next: () => void) => void;
  armFault(path: string, fault: Partial<Fault> & { kind: FaultKind }): void;
  clearFaults(): void;
  /** How often each path was asked since the last reset. */
  readonly hits: Map<string, number>;
}

/**
 * Static files are found relative to this module, so the working directory of the process does not
 * matter.
 */
const here = dirname(fileURLToPath(import.meta.url));

/** A test control of an endpoint module, under "/__sandbox/<action>": the request's JSON body in, a JSON reply out. */
export type ControlHandler = (body: Record<string, unknown>, db: SandboxDb) => unknown;

/** What an endpoint module may add beside its endpoints: a test control of its own. */
export interface SandboxControlRouter {
  control(action: string, handler: ControlHandler): void;
}

/** The path an endpoint is registered under: no leading or doubled "/". */
export function endpointKey(path: string): string {
  // Doubled slashes are collapsed first, so stripping one at each end is enough: "//user//login/"
  // becomes "/user/login/", then "user/login". Registration, faults and requests must all go
  // through here, or their keys would not meet.
  return path.replace(/\/{2,}/g, '/').replace(/^\//, '').replace(/\/$/, '');
}

export function createSandbox(config: SandboxConfig): Sandbox {
  const log = config.log ?? ((line: string) => console.log(line));
  const handlers = new Map<string, Handler>();
  let uploadHandler: UploadHandler | undefined;
  const seeders: ((db: SandboxDb) => void)[] = [];
  const controls = new Map<string, ControlHandler>();
  // Registering the same path or control twice keeps the later handler, and there is one upload
  // handler for the whole sandbox. Seeders add up and run in the order of registration.
  const router: Router & SandboxControlRouter & { upload(h: UploadHandler): void; seed(s: (db: SandboxDb) => void): void } = {
    post(path, handler) {
      handlers.set(endpointKey(path), handler);
    },
    upload(handler) {
      uploadHandler = handler;
    },
    seed(seeder) {
      seeders.push(seeder);
    },
    control(action, handler) {
      controls.set(action, handler);
    },
  };
  // Must come before the database is built: the SandboxDb constructor resets at once and runs the
  // seeders collected here.
  for (const register of allRoutes) register(router);
  const db = new SandboxDb(seeders);
  const faults = new Map<string, Fault>();
  const hits = new Map<string, number>();

  const keyFor = (deviceId: string): string | undefined => {
    if (deviceId === config.deviceIdAndroid) return config.signKeyAndroid;
    if (deviceId === config.deviceIdOther) return config.signKeyOther;
    return undefined;
  };

  function originOf(req: IncomingMessage): string {
    const host = req.headers.host ?? 'localhost';
    const proto = (req.headers['x-forwarded-proto'] as string | undefined) ?? 'http';
    return `${proto}://${host}`;
  }

  /** CORS headers for an allowed origin when the setting asks for them; true when they were set. */
  function cors(req: IncomingMessage, res: ServerResponse): boolean {
    const origin = req.headers.origin;
    if (!origin || !config.cors || (config.cors !== 'any' && !config.cors.includes(origin))) return false;
    // Echoes the caller's origin even for "any", because browsers refuse "*" on requests with
    // credentials. Headers set here survive the later writeHead calls, which merge with them.
    res.setHeader('Access-Control-Allow-Origin', origin);
    res.setHeader('Access-Control-Allow-Credentials', 'true');
    res.setHeader('Access-Control-Allow-Headers', 'content-type, device-id, token');
    res.setHeader('Access-Control-Allow-Methods', 'POST, OPTIONS');
    // The reply differs by origin, so a cache must not hand one origin's copy to another.
    res.setHeader('Vary', 'Origin');
    return true;
  }

  /** Plays an armed fault; true when the fault answered the request itself. */
  async function playFault(key: string, req: IncomingMessage, res: ServerResponse): Promise<FaultOutcome> {
    const answered = { answered: true } as const;
    const fault = faults.get(key);
    if (!fault) return { answered: false };
    // Counted down before the fault plays, so a second request arriving during a long wait already
    // sees the new count. With times 1 the entry is gone before the first wait starts.
    fault.times -= 1;
    if (fault.times <= 0) faults.delete(key);
    switch (fault.kind) {
      case 'slow':
        await new Promise((r) => setTimeout(r, fault.ms));
        return { answered: false };
      case 'slowread':
        // The promise travels inside an object, so awaiting playFault does not wait for the body.
        // handleApi must use this promise instead of reading again, since the stream's events come
        // only once.
        return { answered: false, body: readBody(req, MAX_BODY_BYTES, fault.rate) };
      case 'swallow':
        // The timer starts after the last byte has arrived, so ms is counted from the end of the
        // upload.
        await readBody(req);
        setTimeout(() => res.destroy(), fault.ms);
        return answered;
      case 'stall': {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' });
        // Sends the start of a JSON object and no length, which leaves the client waiting for the
        // rest until the connection is cut.
        res.write('{"status":0,');
        setTimeout(() => res.destroy(), fault.ms);
        return answered;
      }
      case 'html500':
        sendText(res, 500, '<html><body><h1>500 Internal Server Error</h1></body></html>', 'text/html; charset=utf-8');
        return answered;
      case 'json500':
        sendJson(res, 500, { status: fault.status, msg: fault.msg });
        return answered;
      case 'error':
        sendJson(res, 200, { status: fault.status, msg: fault.msg });
        return answered;
      case 'notjson':
        // The text itself parses as JSON; what makes this fault is the text/plain content type
        // that sendText puts on it.
        sendText(res, 200, JSON.stringify({ status: 0, msg: 'ok', data: {} }));
        return answered;
      case 'empty':
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': '0' });
        res.end();
        return answered;
      case 'drop':
        res.socket?.destroy();
        return answered;
    }
  }

  // Application errors travel in the envelope's status over HTTP 200, so clients have to look into
  // the body to tell success from failure.
  function reply(res: ServerResponse, envelope: Envelope): void {
    sendJson(res, 200, envelope);
  }

  async function handleApi(req: IncomingMessage, res: ServerResponse, path: string): Promise<void> {
    const key = endpointKey(path);
    // Counts before any check, so refused and faulted requests show up in the hits as well.
    hits.set(key, (hits.get(key) ?? 0) + 1);
    if (req.method !== 'POST') {
      sendJson(res, 405, { status: 405, msg: '只接受POST请求' });
      return;
    }
    const fault = await playFault(key, req, res);
    if (fault.answered) return;
    // Deferred so that the body is read only once the device is accepted. Each branch below calls
    // it at most one time.
    const body = () => fault.body ?? readBody(req);
    const deviceId = String(req.headers['device-id'] ?? '');
    const signKey = keyFor(deviceId);
    if (!signKey) {
      sendJson(res, 200, fail('设备未授权', 401));
      return;
    }
    const token = String(req.headers['token'] ?? '');
    // A missing or unknown token gives undefined and is not refused here; the handler receives the
    // user as it is and decides.
    const user = db.userByToken(token);
    const contentType = String(req.headers['content-type'] ?? '');
    // keep a session cookie going, as the real backend does
    if (!String(req.headers.cookie ?? '').includes('SANDBOXSESSION=')) {
      res.setHeader('Set-Cookie', `SANDBOXSESSION=${randomBytes(8).toString('hex')}; Path=/; HttpOnly; SameSite=Lax`);
    }

    // Uploads are multipart, so they branch off before the JSON checks, and their handler gets
    // empty fields.
    if (key === 'upload') {
      if (!contentType.startsWith('multipart/form-data')) {
        reply(res, fail('请上传文件'));
        return;
      }
      const parts = parseMultipart(await body(), contentType);
      // A plain text field named "file" has no filename and does not count; the handler then runs
      // with file undefined.
      const part = parts.find((p) => p.name === 'file' && p.filename !== undefined);
      const ctx: RequestContext = { fields: {}, user, db, req, origin: originOf(req), log };
      const file = part ? { filename: part.filename ?? 'file', contentType: part.contentType, bytes: part.data } : undefined;
      const envelope = uploadHandler ? await uploadHandler({ ...ctx, file }) : fail('不支持上传');
      if (!config.quiet) log(`sandbox: upload ${file ? `${file.bytes.length} bytes` : 'without file'} → ${envelope.status}`);
      reply(res, envelope);
      return;
    }

    if (!/^application\/json\b/i.test(contentType)) {
      sendJson(res, 415, { status: 415, msg: '请求格式错误' });
      return;
    }
    let json: unknown;
    try {
      // An empty body ends in the catch too, since JSON.parse throws on empty text.
      json = JSON.parse((await body()).toString('utf8'));
    } catch {
      reply(res, fail('请求格式错误', 400));
      return;
    }
    // null and arrays also have typeof "object", hence the separate tests.
    if (typeof json !== 'object' || json === null || Array.isArray(json)) {
      reply(res, fail('请求格式错误', 400));
      return;
    }
    const fields: Record<string, string> = {};
    for (const [k, v] of Object.entries(json as Record<string, unknown>)) {
      // {"id":"5"} passes and {"id":5} is refused: signing and handlers both work on text values
      // only.
      if (typeof v !== 'string') {
        reply(res, fail(`字段${k}必须是文本`, 400));
        return;
      }
      fields[k] = v;
    }
    const sign = fields.sign;
    // The signature cannot cover itself, so it is taken out before recomputing; handlers never see
    // it among their fields.
    delete fields.sign;
    if (!sign || sign !== signFields(fields, signKey)) {
      if (!config.quiet) log(`sandbox: ${key} rejected: bad signature`);
      reply(res, fail('签名错误', 403));
      return;
    }
    const handler = handlers.get(key);
    // Looked up after the signature check, so a badly signed call to an unknown path is told about
    // the signature, not the path.
    if (!handler) {
      reply(res, fail('接口不存在', 404));
      return;
    }
    const ctx: RequestContext = { fields, user, db, req, origin: originOf(req), log };
    let envelope: Envelope;
    try {
      envelope = await handler(ctx);
    } catch (e) {
      // Logged even in quiet mode, so a failing handler still leaves its stack in a test run.
      log(`sandbox: ${key} failed: ${e instanceof Error ? e.stack ?? e.message : String(e)}`);
      envelope = fail('服务器错误', 500);
    }
    if (!config.quiet) log(`sandbox: ${key} → ${envelope.status}${envelope.status === 0 ? '' : ` ${envelope.msg}`}`);
    reply(res, envelope);
  }

  async function handleControl(req: IncomingMessage, res: ServerResponse, action: string): Promise<void> {
    if (req.method !== 'POST') {
      sendJson(res, 405, { ok: false });
      return;
    }
    const raw = (await readBody(req)).toString('utf8');
    // Lets a control such as "reset" be posted without a body. Malformed JSON throws and becomes
    // the HTTP 500 of the middleware's catch.
    const body = raw ? (JSON.parse(raw) as Record<string, unknown>) : {};
    switch (action) {
      case 'reset':
        // Drops every token and upload and seeds again. Faults and hits live outside the database,
        // so calling db.reset() alone leaves them standing.
        db.reset();
        faults.clear();
        hits.clear();
        sendJson(res, 200, { ok: true });
        return;
      case 'fault':
        // sandbox is declared further down; this works because requests arrive only after
        // createSandbox has assigned it.
        sandbox.armFault(String(body.path ?? ''), body as unknown as Fault);
        sendJson(res, 200, { ok: true });
        return;
      case 'hits':
        sendJson(res, 200, Object.fromEntries(hits));
        return;
      default: {
        const control = controls.get(action);
        // The result is serialised at once, so a control has to return a plain value and not a
        // promise.
        if (control) sendJson(res, 200, control(body, db));
        else sendJson(res, 404, { ok: false });
      }
    }
  }

  function serveStatic(res: ServerResponse, file: string, type: string): boolean {
    const full = join(here, 'static', file);
    // Returns false with nothing written, which leaves the caller free to send its 404.
    if (!existsSync(full)) return false;
    const bytes = readFileSync(full);
    res.writeHead(200, { 'Content-Type': type, 'Content-Length': String(bytes.length), 'Cache-Control': 'public, max-age=86400' });
    res.end(bytes);
    return true;
  }

  const sandbox: Sandbox = {
    db,
    hits,
    armFault(path, fault) {
      // Replaces a fault already armed for the path. The path is given without "/api/", as
      // handleApi cuts that off before its lookup. At the default rate a body of 100 KiB takes
      // about 2.5 s.
      faults.set(endpointKey(path), {
        kind: fault.kind,
        times: fault.times ?? 1,
        ms: fault.ms ?? 6000,
        status: fault.status ?? 5,
        msg: fault.msg ?? '服务器繁忙',
        rate: fault.rate ?? 40 * 1024,
      });
    },
    clearFaults() {
      faults.clear();
    },
    middleware(req, res, next) {
      // req.url holds only path and query; the base is there to make it parse and is not used
      // otherwise.
      const url = new URL(req.url ?? '/', 'http://sandbox');
      const path = url.pathname;
      const isApi = path.startsWith('/api/');
      // without the CORS setting an OPTIONS request is refused like any other that is not a POST
      if ((isApi || path.startsWith('/__sandbox/')) && cors(req, res) && req.method === 'OPTIONS') {
        // Preflights end here, so they neither add to the hits nor use up a fault. cors() runs
        // before the method test, which is how an ordinary POST gets its headers too.
        res.writeHead(204);
        res.end();
        return;
      }
      // Being async, it turns synchronous throws, such as decodeURIComponent on a malformed
      // escape, into rejections for the catch below.
      const run = async () => {
        if (isApi) return handleApi(req, res, path.slice('/api/'.length));
        if (path.startsWith('/__sandbox/')) return handleControl(req, res, path.slice('/__sandbox/'.length));
        if (path.startsWith('/uploads/')) {
          const stored = db.uploads.get(decodeURIComponent(path.slice('/uploads/'.length)));
          if (!stored) return sendText(res, 404, 'not found');
          res.writeHead(200, { 'Content-Type': stored.contentType, 'Content-Length': String(stored.bytes.length), 'Cache-Control': 'public, max-age=86400' });
          res.end(stored.bytes);
          return;
        }
        if (path.startsWith('/sandbox/')) {
          const file = path.slice('/sandbox/'.length);
          if (/^[\w.-]+\.html$/.test(file) && serveStatic(res, file, 'text/html; charset=utf-8')) return;
          // Serves the addresses postPictureUrl builds: "tomato" is asked for as
          // /sandbox/pictures/tomato.png and read from static/pictures.
          if (/^pictures\/[\w.-]+\.png$/.test(file) && serveStatic(res, file, 'image/png')) return;
          return sendText(res, 404, 'not found');
        }
        next();
      };
      run().catch((e: unknown) => {
        log(`sandbox: ${path} failed: ${e instanceof Error ? e.message : String(e)}`);
        // Once headers are out the status cannot change, so cutting the connection is the only way
        // left to signal failure.
        if (!res.headersSent) sendJson(res, 500, { status: 500, msg: '服务器错误' });
        else res.destroy();
      });
    },
  };
  log(`sandbox: ready; the SMS code for every phone is ${SANDBOX_SMS_CODE}`);
  return sandbox;
}

export { ok, fail };
