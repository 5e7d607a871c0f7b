/** Keys whose values never reach the log, in headers, request bodies and reply data (at every depth the log shows). */
const SECRET_KEYS = new Set(['token', 'password', 'c_password', 'code', 'cookie', 'set-cookie']);
const HIDDEN = '<hidden>';
const MAX_TEXT = 4000;
/** `"token": "…"` and the like inside a text that is not (or not yet whole) JSON. */
const SECRET_IN_TEXT = /("(?:token|password|c_password|code)"\s*:\s*)(?:"(?:[^"\\]|\\.)*"?|[^,}\]\s]+)/gi;

function isSecret(key: string): boolean {
  return SECRET_KEYS.has(key.toLowerCase());
}

/** How deep the log looks into a value: deeper maps and lists show as "{…}" and "[…]". */
const MAX_DEPTH = 12;
/** How many values the log copies from one value; the rest shows as a count. */
const MAX_VALUES = 2000;
/** The longest entry part the log writes. */
const MAX_SHOWN = 20_000;

/** What is left of one value's walk. */
interface Walk {
  values: number;
}

/**
 * A copy of what is about to be logged with every secret value replaced: headers (as a record
 * or `Headers`), field maps, reply data, form data (part names and file names only) and texts.
 * The walk is bounded (`MAX_DEPTH` levels, `MAX_VALUES` values), so a reply of any depth or size
 * costs the log little and never exhausts the stack; what lies beyond is left out, secrets too.
 */
export function redactForLog(value: unknown): unknown {
  return redact(value, { values: MAX_VALUES }, 0);
}

function redact(value: unknown, walk: Walk, depth: number): unknown {
  if (typeof value === 'string') return redactText(value, walk, depth);
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    if (depth >= MAX_DEPTH) return '[…]';
    const out: unknown[] = [];
    for (const item of value) {
      if (walk.values-- <= 0) {
        out.push(`… ${value.length - out.length} more`);
        break;
      }
      out.push(redact(item, walk, depth + 1));
    }
    return out;
  }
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
  if (depth >= MAX_DEPTH) return '{…}';
  const out: Record<string, unknown> = {};
  const entries = Object.entries(value as Record<string, unknown>);
  for (const [i, [k, v]] of entries.entries()) {
    if (walk.values-- <= 0) {
      out['…'] = `${entries.length - i} more`;
      break;
    }
    out[k] = isSecret(k) ? HIDDEN : redact(v, walk, depth + 1);
  }
  return out;
}

function redactText(text: string, walk: Walk, depth: number): string {
  const trimmed = text.trimStart();
  if (trimmed.startsWith('{') || trimmed.startsWith('[')) {
    try {
      return JSON.stringify(redact(JSON.parse(text), walk, depth));
    } catch {
      // not whole JSON: fall through to the pattern
    }
  }
  const scrubbed = text.replace(SECRET_IN_TEXT, `$1"${HIDDEN}"`);
  return scrubbed.length > MAX_TEXT ? `${scrubbed.slice(0, MAX_TEXT)}… (${scrubbed.length} characters)` : scrubbed;
}

function show(value: unknown): string {
  if (value instanceof Error) return String(value);
  const redacted = redactForLog(value);
  let text: string;
  if (typeof redacted === 'string') text = redacted;
  else {
    try {
      text = JSON.stringify(redacted) ?? String(redacted);
    } catch {
      text = String(redacted);
    }
  }
  return text.length > MAX_SHOWN ? `${text.slice(0, MAX_SHOWN)}… (${text.length} characters)` : text;
}

/** Writes one entry; a log that fails (a value it cannot read, a console that throws) is passed over. */
function write(entry: () => void): void {
  try {
    entry();
  } catch {
    // what the log does never changes a request's outcome
  }
}

/** The request log of the console. None of its calls throws. */
export const requestLog = {
  request(method: string, url: string, headers: Record<string, string>, body: unknown): void {
    write(() => console.log(`→ ${method.toUpperCase()} ${url}\n  headers: ${show(headers)}\n  body: ${show(body)}`));
  },
  reply(url: string, status: number, headers: Headers, body: unknown): void {
    write(() => console.log(`← ${status} ${url}\n  headers: ${show(headers)}\n  body: ${show(body)}`));
  },
  failure(url: string, description: string, reply?: { status: number; body: unknown }): void {
    write(() => {
      const tail = reply ? `\n  reply ${reply.status}: ${show(reply.body)}` : '';
      console.warn(`✕ ${url}: ${description}${tail}`);
    });
  },
  /** A note on a request; an error as "name: message". */
  note(text: string, detail?: unknown): void {
    write(() => console.warn(detail === undefined ? text : `${text}\n  ${show(detail)}`));
  },
  /** A fault of the code around a request (a callback that threw), with its stack. */
  fault(text: string, error: unknown): void {
    write(() => console.warn(`${text}\n  ${error instanceof Error ? (error.stack ?? String(error)) : show(error)}`));
  },
};
