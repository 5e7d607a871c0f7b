/** Keys whose values never reach the log, in headers, request bodies and reply data (any depth). */
const SECRET_KEYS = new Set(['token', 'password', 'c_password', 'code', 'cookie', 'set-cookie']);
const HIDDEN = '<hidden>';
const MAX_TEXT = 4000;
/** `"token": "…"` and the like inside a text that is not (or not yet whole) JSON. */
const SECRET_IN_TEXT = /("(?:token|password|c_password|code)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/gi;

function isSecret(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/**
 * A copy of what is about to be logged with every secret value replaced: headers (as a record
 * or `Headers`), field maps, reply data at any depth, form data (part names and file names
 * only) and texts.
 */
export function redactForLog(value: unknown): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(redactForLog);
  if (typeof Headers !== 'undefined' && value instanceof Headers) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => {
      out[k] = isSecret(k) ? HIDDEN : v;
    });
    return out;
  }
  if (typeof FormData !== 'undefined' && value instanceof FormData) {
    const out: Record<string, string> = {};
    value.forEach((v, k) => {
      out[k] = typeof v === 'string' ? (isSecret(k) ? HIDDEN : v) : `<file ${v.name}, ${v.size} bytes>`;
    });
    return out;
  }
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(value as Record<string, unknown>)) out[k] = isSecret(k) ? HIDDEN : redactForLog(v);
  return out;
}

function redactText(text: string): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redactForLog(JSON.parse(text)));
    } catch {
      // not whole JSON: fall through to the pattern
    }
  }
  const scrubbed = text.replace(SECRET_IN_TEXT, `$1"${HIDDEN}"`);
  return scrubbed.length > MAX_TEXT ? `${scrubbed.slice(0, MAX_TEXT)}… (${scrubbed.length} characters)` : scrubbed;
}

function show(value: unknown): string {
  const redacted = redactForLog(value);
  if (typeof redacted === 'string') return redacted;
  try {
    return JSON.stringify(redacted) ?? String(redacted);
  } catch {
    return String(redacted);
  }
}

/** The request log of the console. */
export const requestLog = {
  request(method: string, url: string, headers: Record<string, string>, body: unknown): void {
    console.log(`→ ${method.toUpperCase()} ${url}\n  headers: ${show(headers)}\n  body: ${show(body)}`);
  },
  reply(url: string, status: number, headers: Headers, body: unknown): void {
    console.log(`← ${status} ${url}\n  headers: ${show(headers)}\n  body: ${show(body)}`);
  },
  failure(url: string, description: string, reply?: { status: number; body: unknown }): void {
    const tail = reply ? `\n  reply ${reply.status}: ${show(reply.body)}` : '';
    console.warn(`✕ ${url}: ${description}${tail}`);
  },
  note(text: string, detail?: unknown): void {
    console.warn(detail === undefined ? text : `${text}\n  ${show(detail)}`);
  },
};
