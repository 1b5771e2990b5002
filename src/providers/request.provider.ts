import { Injectable, inject } from '@angular/core';
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { firstValueFrom, timeout, TimeoutError } from 'rxjs';
import { global } from '@core/config/global';
import { buildSettings } from '@core/config/build-settings';
import { Events } from '@core/events';
import { KeyValueStore } from '@platform/key-value-store';
import { PageLifetime } from '@platform/page-lifetime';
import { SessionProvider } from './session.provider';
import { ApiError, ApiResponse } from '@domain/api.types';
import * as decoding from './decode';
import { markUnconfirmed } from '@domain/answers';
import { isRecord } from '@domain/values';

export const UUID_KEY = 'uuid';
export const LOCKED_ACCOUNT = 'Por su seguridad su cuenta se ha bloqueado por 30 minutos.';
export const EMPTY_ANSWER = 'El servidor no envió una respuesta.';
export { NO_ENCODED_CONTENT } from './decode';

const READ_MS = 20_000;
const WRITE_MS = 30_000;
const ACCOUNT_MS = 15_000;
const DUMP_MESSAGE = '[message] => ';
const DUMP_SUCCESS = ' [success] =>';

export type RequestHeaders = Record<string, string>;

/**
 * A large answer's body read by its caller (off the page's thread, where it can): nothing, not
 * JSON, a failure to decode it, or the answer's top-level members (for the session's rules) with
 * whatever the caller made of it.
 */
export type LargeAnswer<T> =
  | { kind: 'empty' }
  | { kind: 'notJson' }
  | { kind: 'failed'; error: unknown }
  | { kind: 'json'; outer: Record<string, unknown>; value: T };

/** A large answer's body, chunk by chunk as it arrives. */
export type LargeBody = AsyncIterable<Uint8Array>;

/** Reads a large answer's body; `decodeKey` opens an encoded envelope. */
export type LargeReader<T> = (body: LargeBody, decodeKey: string) => Promise<LargeAnswer<T>>;

/** The connection broke while the body came. */
class BodyCut extends Error {}

/** The body's chunks, told to `progress` as they come; a broken connection throws BodyCut. */
async function* chunksOf(body: ReadableStream<Uint8Array> | null, progress?: (received: number) => void): LargeBody {
  if (!body) return;
  const reader = body.getReader();
  let received = 0;
  try {
    for (;;) {
      let next: ReadableStreamReadResult<Uint8Array>;
      try {
        next = await reader.read();
      } catch {
        throw new BodyCut();
      }
      if (next.done) return;
      received += next.value.length;
      progress?.(received);
      yield next.value;
    }
  } finally {
    reader.releaseLock();
  }
}

/** A Blob's UTF-8 text (FileReader, which web views older than Blob.text have). */
export function blobText(blob: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(String(reader.result));
    reader.onerror = () => reject(reader.error);
    reader.readAsText(blob, 'utf-8');
  });
}

/** What came back, before any method's own rules. */
type Outcome =
  | decoding.AnswerText
  | { kind: 'timeout' }
  /** An error status; 0 when no answer came at all. */
  | { kind: 'status'; status: number };

/** The server's flags are true, non-zero numbers, non-empty texts, records or lists when set. */
function isSet(value: unknown): boolean {
  return Boolean(value);
}

function equalsOne(value: unknown): boolean {
  return value === 1 || value === '1' || value === true;
}

/** A time-out, or no answer at all (status 0). */
function noAnswer(outcome: Outcome): boolean {
  return outcome.kind === 'timeout' || (outcome.kind === 'status' && outcome.status === 0);
}

/** A request made while the device says it is offline never left it. */
function isOnline(): boolean {
  return typeof navigator === 'undefined' || navigator.onLine !== false;
}

function isEmpty(outcome: Outcome): boolean {
  return outcome.kind === 'empty' || (outcome.kind === 'json' && outcome.value === null);
}

/**
 * The one way the app talks to the back-end. Requests go through Angular's HttpClient over fetch
 * (a large answer through fetch itself, see `getLarge`); on devices the `CapacitorHttp` setting of
 * capacitor.config (build setting `nativeHttp`) routes that fetch through the phone's native HTTP
 * stack, so nothing here changes for it.
 * Nothing here logs headers or bodies: they carry the Authorization value and passwords.
 */
@Injectable({ providedIn: 'root' })
export class RequestProvider {
  private readonly http = inject(HttpClient);
  private readonly session = inject(SessionProvider);
  private readonly events = inject(Events);
  private readonly storage = inject(KeyValueStore);
  private readonly lifetime = inject(PageLifetime);

  /** Device identifier ending the Authorization value; read once, so a later login's value counts from the next start. */
  uuid = 'null';
  private readonly key = buildSettings.decodeKey;
  private readonly uuidRead: Promise<void> = this.storage.get(UUID_KEY).then(
    (value) => {
      if (value !== null) this.uuid = value;
    },
    () => undefined,
  );

  get<T = ApiResponse>(path: string, newApi = false): Promise<T> {
    return this.authenticated<T>('GET', path, newApi, READ_MS, null, true);
  }

  /**
   * A GET whose answer may be large (tens of megabytes): `read` takes its body chunk by chunk as it
   * arrives and makes it into the caller's value, so that nothing of it need be copied or parsed on
   * the page's thread (HttpClient would join it whole there first); `progress` hears the bytes
   * received so far. The headers, failures, the time-out (until the complete answer) and the expired
   * session are those of `get`.
   */
  async getLarge<T>(
    path: string,
    newApi: boolean,
    read: LargeReader<T>,
    progress?: (received: number) => void,
  ): Promise<T> {
    let headers: RequestHeaders;
    try {
      headers = await this.buildHeaders();
    } catch {
      throw undefined;
    }
    const abort = new AbortController();
    const timer = setTimeout(() => abort.abort(), READ_MS);
    const lost = (): ApiError =>
      this.connectionFailure(abort.signal.aborted ? { kind: 'timeout' } : { kind: 'status', status: 0 });
    try {
      let response: Response;
      try {
        response = await fetch((newApi ? global.API_NEW : global.API_OLD) + path, {
          method: 'GET',
          headers,
          signal: abort.signal,
        });
      } catch {
        throw lost();
      }
      if (!response.ok) throw this.connectionFailure({ kind: 'status', status: response.status });
      let answer: LargeAnswer<T>;
      try {
        answer = await read(chunksOf(response.body, progress), this.key);
      } catch (err) {
        throw err instanceof BodyCut ? lost() : err;
      }
      if (answer.kind === 'empty') throw new Error(EMPTY_ANSWER);
      if (answer.kind === 'notJson') throw this.connectionFailure({ kind: 'notJson', text: '' });
      if (answer.kind === 'failed') throw answer.error;
      this.checkStatusCode(answer.outer);
      return answer.value;
    } finally {
      clearTimeout(timer);
    }
  }

  /** The body goes as JSON; one already written out, as a Blob, goes as it is. */
  post<T = ApiResponse>(path: string, body: unknown, newApi = false): Promise<T> {
    return this.authenticated<T>('POST', path, newApi, READ_MS, body);
  }

  postWithTimeout<T = ApiResponse>(path: string, body: unknown, newApi: boolean, timeoutMs: number): Promise<T> {
    return this.authenticated<T>('POST', path, newApi, timeoutMs, body);
  }

  put<T = ApiResponse>(path: string, body: unknown, newApi = false): Promise<T> {
    return this.authenticated<T>('PUT', path, newApi, WRITE_MS, body);
  }

  patch<T = ApiResponse>(path: string, body: unknown, newApi = false): Promise<T> {
    return this.authenticated<T>('PATCH', path, newApi, WRITE_MS, body);
  }

  delete<T = ApiResponse>(path: string, newApi = false): Promise<T> {
    return this.authenticated<T>('DELETE', path, newApi, WRITE_MS, null);
  }

  /** Resolves with the (decoded) answer whatever its code; the login page judges it. */
  async login<T = ApiResponse>(path: string, body: unknown): Promise<T | undefined> {
    const outcome = await this.exchange('POST', global.API_NEW + path, ACCOUNT_MS, undefined, body);
    if (isEmpty(outcome)) return undefined;
    if (outcome.kind === 'notJson') throw this.dumpFailure(outcome.text);
    if (outcome.kind !== 'json') throw this.connectionFailure(outcome);

    let answer = outcome.value;
    if (isRecord(answer)) {
      const flag = answer['entriptado'];
      const encoded = flag !== undefined && flag !== null ? equalsOne(flag) : equalsOne(answer['encriptado']);
      if (encoded) answer = this.decodeAnswer(answer);
    }
    if (isRecord(answer) && (answer['code'] === 403 || answer['code'] === '403') && answer['message'] === '') {
      answer['message'] = LOCKED_ACCOUNT;
    }
    return answer as T;
  }

  /** Resolves only when the server confirms; every failure rejects with no value. */
  async logout(sessionid: string, tipo: string): Promise<void> {
    let headers: RequestHeaders;
    try {
      headers = await this.buildHeaders();
    } catch {
      throw undefined;
    }
    const body = { sessionid, tipo, uuid: 'local' };
    const outcome = await this.exchange('POST', global.API_OLD + '/usuarios/cerrarsesion', ACCOUNT_MS, headers, body);
    if (outcome.kind === 'json' && isRecord(outcome.value) && isSet(outcome.value['status'])) return;
    throw undefined;
  }

  recoveryPassword<T = ApiResponse>(path: string, body: unknown): Promise<T | undefined> {
    return this.unauthenticated<T>('POST', path, body);
  }

  getClientStandards<T = ApiResponse>(path: string): Promise<T | undefined> {
    return this.unauthenticated<T>('GET', path, null);
  }

  async buildHeaders(): Promise<RequestHeaders> {
    await this.uuidRead;
    const session = await this.session.getSession();
    return {
      'Content-Type': 'application/json',
      Accept: 'application/json',
      Authorization: `${session.sessionid}-${session.usuario.id}-${this.uuid}`,
    };
  }

  async buildHeadersNew(): Promise<RequestHeaders> {
    return {
      ...(await this.buildHeaders()),
      'Access-Control-Allow-Headers':
        'X-Requested-With, Content-Type, Origin, Authorization, Accept, Client-Security-Token, Accept-Encoding',
    };
  }

  /** Publishes "expired_session" for a body that says the session has expired; the answer goes on unchanged. */
  checkStatusCode(answer: unknown): boolean {
    if (!isRecord(answer)) return false;
    const { code, message } = answer;
    // A 403 without a text message is an ordinary answer, not an expiry.
    if (
      (code === 403 || code === '403') &&
      typeof message === 'string' &&
      message.toLowerCase().includes('acceso prohibido')
    ) {
      this.events.publish('expired_session');
      return true;
    }
    return false;
  }

  isUnauthorized(status: unknown, publish: boolean): boolean {
    if (status === 401 || status === 403) {
      if (publish) this.events.publish('expiredSession');
      return true;
    }
    return false;
  }

  decrypt(text: string, key: string): string {
    return decoding.decrypt(text, key);
  }

  decode64(text: string): string {
    return decoding.decode64(text);
  }

  ord(text: string): number {
    return decoding.ord(text);
  }

  private async authenticated<T>(
    method: string,
    path: string,
    newApi: boolean,
    timeoutMs: number,
    body: unknown,
    isGet = false,
  ): Promise<T> {
    let headers: RequestHeaders;
    try {
      headers = await this.buildHeaders();
    } catch (err) {
      throw isGet ? undefined : err;
    }
    const online = isOnline();
    const outcome = await this.exchange(
      method,
      (newApi ? global.API_NEW : global.API_OLD) + path,
      timeoutMs,
      headers,
      body,
    );
    if (isEmpty(outcome)) throw new Error(EMPTY_ANSWER);
    if (outcome.kind !== 'json') {
      const failure = this.connectionFailure(outcome);
      // A write that left while online and got no answer may have been carried out.
      throw !isGet && online && noAnswer(outcome) ? markUnconfirmed(failure) : failure;
    }

    const answer = outcome.value;
    this.checkStatusCode(answer);
    if (decoding.isEncodedAnswer(answer)) return this.decodeAnswer(answer) as T;
    return answer as T;
  }

  private async unauthenticated<T>(method: string, path: string, body: unknown): Promise<T | undefined> {
    const outcome = await this.exchange(method, global.API_NEW + path, ACCOUNT_MS, undefined, body);
    if (isEmpty(outcome)) return undefined;
    if (outcome.kind !== 'json') throw this.connectionFailure(outcome);
    return outcome.value as T;
  }

  /** The real answer of an encoded envelope; throws the decoding or parsing error. */
  private decodeAnswer(answer: Record<string, unknown>): unknown {
    return decoding.openEnvelope(answer, this.key);
  }

  /**
   * Sends one request. The time-out runs until the complete answer; when it elapses the
   * subscription is dropped, which aborts the fetch, so a late answer never arrives. Once the
   * document goes away nothing settles: the unload cuts requests off, and that is no failure to
   * show, nor an answer for a page that is going.
   */
  private async exchange(
    method: string,
    url: string,
    timeoutMs: number,
    headers: RequestHeaders | undefined,
    body: unknown,
  ): Promise<Outcome> {
    const outcome = await this.send(method, url, timeoutMs, headers, body);
    return this.lifetime.leaving ? new Promise<never>(() => undefined) : outcome;
  }

  private async send(
    method: string,
    url: string,
    timeoutMs: number,
    headers: RequestHeaders | undefined,
    body: unknown,
  ): Promise<Outcome> {
    // A body already written out (a Blob) goes as it is; the native HTTP stack takes no Blob, only its text.
    const sent = body instanceof Blob && buildSettings.nativeHttp ? await blobText(body) : body;
    try {
      const response = await firstValueFrom(
        this.http
          .request(method, url, { body: sent ?? null, headers, observe: 'response', responseType: 'text' })
          .pipe(timeout({ first: timeoutMs })),
      );
      return decoding.answerText(response.body ?? '');
    } catch (err) {
      if (err instanceof TimeoutError) return { kind: 'timeout' };
      if (err instanceof HttpErrorResponse) return { kind: 'status', status: err.status };
      return { kind: 'status', status: -1 };
    }
  }

  private connectionFailure(outcome: Outcome): ApiError {
    const texts = global.dictionary;
    if (noAnswer(outcome)) return { message: texts.timeout };
    if (outcome.kind === 'status' && outcome.status === 404) return { message: texts.notFound };
    return { message: texts.default };
  }

  /** A success status with a debug dump in place of JSON carries the server's message inside it. */
  private dumpFailure(text: string): ApiError {
    const start = text.indexOf(DUMP_MESSAGE);
    if (start < 0) return { message: global.dictionary.default };
    const from = start + DUMP_MESSAGE.length;
    let end = text.length;
    for (const stop of [DUMP_SUCCESS, DUMP_MESSAGE]) {
      const at = text.indexOf(stop, from);
      if (at >= 0 && at < end) end = at;
    }
    return { code: 403, message: text.slice(from, end) };
  }
}
