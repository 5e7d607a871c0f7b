// The two transports of the request layer for its tests in Node: a real XMLHttpRequest (jsdom's,
// over Node's http) for the browser's, and a stand-in for Capacitor's native HTTP on Android
// that sends over Node's http and answers as the Android plugin does.
import { request as httpRequest } from 'node:http';
import { randomUUID } from 'node:crypto';
import { JSDOM } from 'jsdom';

/** A window on `origin` (the test server's, so its requests are same-origin): XMLHttpRequest, FormData, Blob, File. */
export function browserWindow(origin) {
  return new JSDOM('', { url: origin }).window;
}

/** What Android's plugin makes of a reply labelled JSON (HttpRequestHandler.parseJSON). */
function androidParseJson(input) {
  const t = input.trim();
  if (t === 'null') return null;
  if (t === 'true') return true;
  if (t === 'false') return false;
  if (t.length === 0) return '';
  if (/^".*"$/s.test(t)) return t.slice(1, -1);
  if (/^-?\d+$/.test(t)) return Number.parseInt(t, 10);
  if (/^-?\d+(\.\d+)?$/.test(t)) return Number.parseFloat(t);
  try {
    const value = JSON.parse(input);
    return typeof value === 'object' ? value : input;
  } catch {
    return input;
  }
}

function multipartBody(entries, boundary) {
  const pieces = [];
  for (const entry of entries) {
    pieces.push(Buffer.from(`--${boundary}\r\n`));
    if (entry.type === 'base64File') {
      pieces.push(Buffer.from(`Content-Disposition: form-data; name="${entry.key}"; filename="${entry.fileName}"\r\nContent-Type: ${entry.contentType}\r\nContent-Transfer-Encoding: binary\r\n\r\n`));
      pieces.push(Buffer.from(entry.value, 'base64'));
    } else {
      pieces.push(Buffer.from(`Content-Disposition: form-data; name="${entry.key}"\r\n\r\n${entry.value}`));
    }
    pieces.push(Buffer.from('\r\n'));
  }
  pieces.push(Buffer.from(`--${boundary}--\r\n`));
  return Buffer.concat(pieces);
}

const rejection = (code, message) => Object.assign(new Error(message), { code });

/**
 * `CapacitorHttp` as it behaves on Android: it writes JSON texts and multipart forms
 * (`dataType: 'formData'`) as the plugin does, waits `connectTimeout` for the connection and
 * `readTimeout` for each piece of reply data once the request is written, parses a reply whose
 * Content-Type contains "application/json" and leaves the others as text, and rejects with
 * Android's messages and exception names as codes (an error reply without a body included).
 */
export function fakeAndroidHttp() {
  const calls = [];
  function request(options) {
    calls.push(options);
    return new Promise((resolve, reject) => {
      const url = new URL(options.url);
      const headers = { ...(options.headers ?? {}) };
      let body;
      if (options.dataType === 'formData') {
        const boundary = randomUUID();
        for (const name of Object.keys(headers)) if (name.toLowerCase() === 'content-type') delete headers[name];
        headers['Content-Type'] = `multipart/form-data; boundary=${boundary}`;
        body = multipartBody(options.data, boundary);
      } else {
        body = Buffer.from(typeof options.data === 'string' ? options.data : JSON.stringify(options.data ?? ''));
      }
      let settled = false;
      const req = httpRequest({ host: url.hostname, port: url.port, path: url.pathname + url.search, method: options.method, agent: false, headers: { ...headers, 'Content-Length': String(body.length) } });
      const fail = (code, message) => {
        if (settled) return;
        settled = true;
        clearTimeout(connectTimer);
        req.destroy();
        reject(rejection(code, message));
      };
      const connectTimer = setTimeout(
        () => fail('SocketTimeoutException', `failed to connect to /${url.hostname} (port ${url.port}) from /127.0.0.1 (port 40000) after ${options.connectTimeout}ms`),
        options.connectTimeout,
      );
      req.on('socket', (socket) => socket.once('connect', () => clearTimeout(connectTimer)));
      // as SO_TIMEOUT: the longest wait for the next bytes of the reply once the request is written
      req.on('finish', () => req.setTimeout(options.readTimeout, () => fail('SocketTimeoutException', 'timeout')));
      req.on('error', (e) => {
        if (e.code === 'ECONNREFUSED') fail('ConnectException', `Failed to connect to /${url.hostname}:${url.port}`);
        else fail('SocketException', e.message);
      });
      req.on('response', (res) => {
        const chunks = [];
        res.on('data', (chunk) => chunks.push(chunk));
        res.on('aborted', () => fail('ProtocolException', 'unexpected end of stream'));
        res.on('end', () => {
          if (settled) return;
          settled = true;
          const replyHeaders = {};
          for (const [name, value] of Object.entries(res.headers)) replyHeaders[name] = Array.isArray(value) ? value.join(', ') : value;
          const text = Buffer.concat(chunks).toString('utf8');
          // no error stream to read: getInputStream() throws for 400 and above
          if (res.statusCode >= 400 && text === '') {
            reject(rejection('FileNotFoundException', options.url));
            return;
          }
          const type = replyHeaders['content-type'] ?? '';
          resolve({ status: res.statusCode, headers: replyHeaders, url: options.url, data: type.includes('application/json') ? androidParseJson(text) : text });
        });
      });
      req.end(body);
    });
  }
  return { calls, request };
}
