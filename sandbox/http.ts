/*
 * Moves bytes in and out of Node's request and response objects for the sandbox server. Bodies are
 * gathered into a single Buffer under a size cap, and a multipart upload is then cut into parts
 * from that Buffer rather than from the stream. Replies go out in one piece with their length
 * declared.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

export const MAX_BODY_BYTES = 12 * 1024 * 1024;

/** Reads the whole body; with `bytesPerSecond`, at about that pace, as a server on a slow link takes it. */
export function readBody(req: IncomingMessage, limit = MAX_BODY_BYTES, bytesPerSecond?: number): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        // Rejects before destroying the request, so the caller gets this error; a promise settles
        // once, and a later 'error' event changes nothing.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
      if (bytesPerSecond) {
        // Pausing holds back 'end' as well as data. At 40960 bytes a second, a chunk of 65536
        // bytes stops the stream for 1.6 s.
        req.pause();
        setTimeout(() => req.resume(), (chunk.length / bytesPerSecond) * 1000);
      }
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export function sendJson(res: ServerResponse, httpStatus: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  // The length counts bytes, not characters: "小满" is 2 characters but 6 bytes. Caller headers come
  // last and override the defaults.
  res.writeHead(httpStatus, {
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(Buffer.byteLength(text)),
    'Cache-Control': 'no-store',
    ...headers,
  });
  res.end(text);
}

export function sendText(res: ServerResponse, httpStatus: number, text: string, contentType = 'text/plain; charset=utf-8'): void {
  res.writeHead(httpStatus, { 'Content-Type': contentType, 'Content-Length': String(Buffer.byteLength(text)) });
  res.end(text);
}

export interface MultipartPart {
  name: string;
  filename?: string;
  contentType: string;
  data: Buffer;
}

/** Reads a multipart/form-data body into its parts. */
export function parseMultipart(body: Buffer, contentType: string): MultipartPart[] {
  const match = /boundary=(?:"([^"]+)"|([^;]+))/i.exec(contentType);
  if (!match) return [];
  const boundary = Buffer.from(`--${match[1] ?? match[2]}`);
  const parts: MultipartPart[] = [];
  let start = body.indexOf(boundary);
  while (start >= 0) {
    const next = body.indexOf(boundary, start + boundary.length);
    // The closing delimiter has no successor, so two parts with three delimiters give exactly two
    // rounds.
    if (next < 0) break;
    const chunk = body.subarray(start + boundary.length + 2, next - 2); // skip CRLF after boundary and before next
    const headerEnd = chunk.indexOf('\r\n\r\n');
    if (headerEnd >= 0) {
      const headerText = chunk.subarray(0, headerEnd).toString('utf8');
      const data = chunk.subarray(headerEnd + 4);
      const disposition = /content-disposition:([^\r\n]*)/i.exec(headerText)?.[1] ?? '';
      const name = /name="([^"]*)"/i.exec(disposition)?.[1] ?? '';
      const filename = /filename="([^"]*)"/i.exec(disposition)?.[1];
      const type = /content-type:\s*([^\r\n]*)/i.exec(headerText)?.[1]?.trim() ?? 'application/octet-stream';
      // Copies the slice, so a stored part does not keep the whole request body in memory.
      parts.push({ name, filename, contentType: type, data: Buffer.from(data) });
    }
    start = next;
  }
  return parts;
}
