import { ReplyShapeError } from '../../utils/http/EntityFactory';

/** Reads "status" (a whole number or nothing) and "msg" (a text or nothing) of a reply envelope. */
export function envelopeHead(json: Record<string, unknown>): { status?: number; msg?: string } {
  const status = json.status;
  const msg = json.msg;
  if (status !== undefined && status !== null && !(typeof status === 'number' && Number.isInteger(status))) {
    throw new ReplyShapeError('reply "status" is not a whole number');
  }
  if (msg !== undefined && msg !== null && typeof msg !== 'string') {
    throw new ReplyShapeError('reply "msg" is not a text');
  }
  return { status: status ?? undefined, msg: msg ?? undefined };
}
