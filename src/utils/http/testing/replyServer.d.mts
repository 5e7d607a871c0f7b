export interface RecordedRequest {
  method: string;
  url: string;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

export interface PlannedReply {
  status?: number;
  headers?: Record<string, string>;
  body?: string;
  /** The body in pieces, each sent after its delay; replaces `body`. */
  pieces?: { text: string; afterMs?: number }[];
  /** Wait before sending the headers. */
  holdMs?: number;
  /** Never end the body. */
  hang?: boolean;
  /** Read none of the request's body and never answer. */
  unread?: boolean;
}

export interface ReplyServer {
  /** "http://127.0.0.1:<port>/api/" */
  readonly baseUrl: string;
  readonly requests: RecordedRequest[];
  reply(plan: PlannedReply | ((request: RecordedRequest) => PlannedReply)): void;
  close(): Promise<void>;
}

export function md5UpperHex(text: string): string;
export function jsonReply(body: unknown, status?: number, headers?: Record<string, string>): PlannedReply;
export function startReplyServer(): Promise<ReplyServer>;
export function refusedPort(): Promise<number>;
