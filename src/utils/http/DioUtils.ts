import { SpUtil } from '../SpUtil';
import { settings } from '../settings';
import { isAndroid } from '../platform/platform';
import { BaseEntity } from '../../model/baseEntity/BaseEntity';
import { BaseListEntity } from '../../model/baseEntity/BaseListEntity';
import { ErrorEntity } from '../../model/baseEntity/ErrorEntity';
import type { ProgressEntity } from '../../model/baseEntity/ProgressEntity';
import { envelopeHead } from '../../model/baseEntity/envelopeFields';
import { isFieldMap, type EntityClass } from './EntityFactory';
import { HttpMethod, HttpMethodValues } from './HttpMethod';
import { HttpClient, HttpFailure, type HttpReply, type RequestOptions, type Timeouts } from './HttpClient';
import { fieldText, md5Upper, signatureText } from './signature';
import { requestLog } from './requestLog';

export type { RequestOptions, Timeouts };

const JSON_BODY = 'application/json; charset=utf-8';

interface Envelope<D> {
  status?: number;
  msg?: string;
  data?: D;
}

/** Base URL + path; doubled "/" after the scheme made single (the query string is left alone). */
export function joinUrl(baseUrl: string, path: string, params?: Record<string, string>): string {
  const joined = baseUrl + path;
  const scheme = /^[a-z][a-z0-9+.-]*:\/\//i.exec(joined)?.[0] ?? '';
  const rest = joined.slice(scheme.length);
  const cut = rest.search(/[?#]/);
  const pathPart = cut >= 0 ? rest.slice(0, cut) : rest;
  let tail = cut >= 0 ? rest.slice(cut) : '';
  const query = params ? new URLSearchParams(params).toString() : '';
  if (query !== '') tail = tail.includes('?') ? `${tail}&${query}` : `?${query}${tail}`;
  return scheme + pathPart.replace(/\/{2,}/g, '/') + tail;
}

function unknownError(): ErrorEntity {
  return new ErrorEntity({ status: -1, msg: '未知错误' });
}

/**
 * The one request object of the process. Ordinary requests send their fields as trimmed texts
 * with a signature; uploads send the caller's form as it is. Every request carries the
 * "device-id" and "token" headers. Each request ends in exactly one of its two callbacks, and
 * the returned promise resolves (never rejects) once that callback has run. The one exception is
 * a request whose session has ended: when the user logged out while it was on its way, its
 * outcome belongs to nobody, so neither callback runs (nothing of it reaches the screens or the
 * emptied preferences) and the promise just resolves.
 */
export class DioUtils {
  /** Connect and receive time-outs; tests shorten them. */
  static timeouts: Timeouts = { connectMs: 30_000, receiveMs: 5_000 };

  private static _shared: DioUtils | undefined;

  private _client!: HttpClient;

  constructor() {
    return DioUtils._shared ?? DioUtils._internal(this);
  }

  private static _internal(self: DioUtils): DioUtils {
    self._client = new HttpClient(() => DioUtils.timeouts);
    DioUtils._shared = self;
    return self;
  }

  request<T = unknown>(
    method: HttpMethod,
    path: string,
    opts: {
      data?: Record<string, unknown>;
      params?: Record<string, string>;
      options?: RequestOptions;
      entity?: EntityClass<T>;
      success: (data: T | undefined) => void;
      error: (e: ErrorEntity) => void;
    },
  ): Promise<void> {
    const session = SpUtil.session;
    const fields = this._signFields(opts.data ?? {});
    if (!fields) return this._unsent(opts.error);
    return this._run<T>(
      session,
      path,
      this._sendFields(opts.options?.method ?? HttpMethodValues[method], path, fields, opts.params, opts.options),
      (json) => BaseEntity.fromJson(json, opts.entity),
      opts,
      false,
    );
  }

  requestList<T = unknown>(
    method: HttpMethod,
    path: string,
    opts: {
      data?: Record<string, unknown>;
      params?: Record<string, string>;
      entity?: EntityClass<T>;
      success: (list: T[] | undefined) => void;
      error: (e: ErrorEntity) => void;
    },
  ): Promise<void> {
    const session = SpUtil.session;
    const fields = this._signFields(opts.data ?? {});
    if (!fields) return this._unsent(opts.error);
    return this._run<T[]>(
      session,
      path,
      this._sendFields(HttpMethodValues[method], path, fields, opts.params),
      (json) => BaseListEntity.fromJson(json, opts.entity),
      opts,
      false,
    );
  }

  requestUploading<T = unknown>(
    method: HttpMethod,
    path: string,
    opts: {
      data: FormData;
      params?: Record<string, string>;
      /** Accepted for callers; upload progress is not reported. */
      progress?: (p: ProgressEntity) => void;
      entity?: EntityClass<T>;
      success: (data: T | undefined) => void;
      error: (e: ErrorEntity) => void;
    },
  ): Promise<void> {
    const session = SpUtil.session;
    const url = joinUrl(settings().apiBaseUrl, path, opts.params);
    const sending = async () =>
      this._client.send({ method: HttpMethodValues[method], url, headers: await this._headers(), body: opts.data, logBody: opts.data });
    return this._run<T>(session, path, sending(), (json) => BaseEntity.fromJson(json, opts.entity), opts, true);
  }

  /** The error record for a transport failure. */
  createErrorEntity(failure: unknown): ErrorEntity {
    if (!(failure instanceof HttpFailure)) return new ErrorEntity({ status: -1, msg: '无网络连接' });
    switch (failure.kind) {
      case 'cancel':
        return new ErrorEntity({ status: -1, msg: '请求取消' });
      case 'connectTimeout':
        return new ErrorEntity({ status: -1, msg: '连接超时' });
      case 'sendTimeout':
        return new ErrorEntity({ status: -1, msg: '请求超时' });
      case 'receiveTimeout':
        return new ErrorEntity({ status: -1, msg: '响应超时' });
      case 'badResponse': {
        const body = failure.reply?.body;
        if (!isFieldMap(body)) return unknownError();
        try {
          return new ErrorEntity(envelopeHead(body));
        } catch {
          return unknownError();
        }
      }
      default:
        return new ErrorEntity({ status: -1, msg: '无网络连接' });
    }
  }

  /** The signature of a field map of texts, with the platform's signing key. */
  _getSign(map: Record<string, unknown>): string {
    return DioUtils._getSign(map);
  }

  static _getSign(map: Record<string, unknown>): string {
    const s = settings();
    return DioUtils._generateMd5(signatureText(map, isAndroid() ? s.signKeyAndroid : s.signKeyOther));
  }

  /** MD5 of the text's UTF-8 bytes in 32 upper-case hexadecimal digits. */
  _generateMd5(text: string): string {
    return DioUtils._generateMd5(text);
  }

  static _generateMd5(text: string): string {
    return md5Upper(text);
  }

  /**
   * Drops "sign", turns every value into its trimmed text and signs the map, all in the caller's
   * map. Undefined when the map cannot be changed (a frozen map, a value that has no text).
   */
  private _signFields(fields: Record<string, unknown>): Record<string, unknown> | undefined {
    try {
      delete fields.sign;
      for (const key of Object.keys(fields)) fields[key] = fieldText(fields[key]);
      fields.sign = this._getSign(fields);
      return fields;
    } catch (e) {
      requestLog.note('request: the field map could not be signed', e);
      return undefined;
    }
  }

  private async _unsent(error: (e: ErrorEntity) => void): Promise<void> {
    this._callError(error, unknownError());
  }

  private async _sendFields(
    method: string,
    path: string,
    fields: Record<string, unknown>,
    params?: Record<string, string>,
    options?: RequestOptions,
  ): Promise<HttpReply> {
    // the body is fixed now: the caller may change its map while the request waits
    const body = JSON.stringify(fields);
    const logBody = { ...fields };
    const url = joinUrl(settings().apiBaseUrl, path, params);
    const headers = { ...(await this._headers()), 'content-type': JSON_BODY, ...options?.headers };
    return this._client.send({ method, url, headers, body, logBody, signal: options?.signal });
  }

  /** "device-id" for the platform, then "token" once the preferences are open (empty before login). */
  private async _headers(): Promise<Record<string, string>> {
    const s = settings();
    const deviceId = isAndroid() ? s.deviceIdAndroid : s.deviceIdOther;
    try {
      await SpUtil.getInstance();
    } catch (e) {
      requestLog.note('request: the preferences could not be opened; sending an empty token', e);
    }
    return { 'device-id': deviceId, token: SpUtil.getString('token') };
  }

  private async _run<D>(
    session: number,
    path: string,
    sending: Promise<HttpReply>,
    read: (json: Record<string, unknown>) => Envelope<D>,
    callbacks: { success: (data: D | undefined) => void; error: (e: ErrorEntity) => void },
    isUpload: boolean,
  ): Promise<void> {
    let outcome: { data: D | undefined } | ErrorEntity;
    try {
      outcome = this._readReply(await sending, read, isUpload);
    } catch (failure) {
      outcome = this.createErrorEntity(failure);
    }
    if (session !== SpUtil.session) {
      requestLog.note(`request: ${path} answered after a logout; its outcome is dropped`);
      return;
    }
    if (outcome instanceof ErrorEntity) {
      this._callError(callbacks.error, outcome);
      return;
    }
    try {
      callbacks.success(outcome.data);
    } catch (e) {
      requestLog.fault('request: the success callback failed on the reply data', e);
      this._callError(callbacks.error, unknownError());
    }
  }

  private _readReply<D>(reply: HttpReply, read: (json: Record<string, unknown>) => Envelope<D>, isUpload: boolean): { data: D | undefined } | ErrorEntity {
    if (!isFieldMap(reply.body)) {
      requestLog.note('request: the reply is not a JSON object');
      return unknownError();
    }
    let envelope: Envelope<D>;
    try {
      envelope = read(reply.body);
    } catch (e) {
      requestLog.note('request: the reply does not fit the envelope or the entity', e);
      return unknownError();
    }
    if (envelope.status === 0) return { data: envelope.data };
    if (isUpload) requestLog.note('upload: refused', reply.body);
    return new ErrorEntity({ status: envelope.status, msg: envelope.msg });
  }

  private _callError(error: (e: ErrorEntity) => void, entity: ErrorEntity): void {
    try {
      error(entity);
    } catch (e) {
      requestLog.fault('request: the error callback failed', e);
    }
  }
}
