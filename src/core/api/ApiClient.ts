import { ApiError, type ApiErrorKind, toApiError } from './ApiError';
import type { EarlyAnswers } from './earlyAnswers.types';
import { MultipartForm } from './multipart';
import { buildUrl, type Query } from './url';

export interface ApiClientOptions {
  baseUrl: string;
  readToken: () => Promise<string | null>;
  deleteToken: () => Promise<void>;
  /** Longest wait for the server to start answering. */
  connectTimeoutMs?: number;
  /** Longest wait while the answer's body is being received. */
  receiveTimeoutMs?: number;
  fetchImpl?: typeof fetch;
  /**
   * Makes the XMLHttpRequest that carries requests with a body. Defaults to the platform's when
   * no `fetchImpl` is given; with a `fetchImpl` (tests) and no factory, every request uses fetch.
   */
  createXhr?: () => XhrLike;
  /** GETs the page started before the app ran; a request that matches one takes its answer. */
  early?: EarlyAnswers;
}

type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';

interface Answer {
  status: number;
  text: string;
  contentType: string | null;
}

/** The part of XMLHttpRequest the client uses (the browser's and React Native's both have it). */
export interface XhrLike {
  readonly readyState: number;
  readonly status: number;
  readonly responseText: string;
  upload: { onprogress: ((event: unknown) => void) | null };
  onprogress: ((event: unknown) => void) | null;
  onreadystatechange: (() => void) | null;
  onload: (() => void) | null;
  onerror: (() => void) | null;
  ontimeout: (() => void) | null;
  onabort: (() => void) | null;
  open(method: string, url: string): void;
  setRequestHeader(name: string, value: string): void;
  getResponseHeader(name: string): string | null;
  send(body: BodyInit): void;
  abort(): void;
}

const UNREACHABLE_CODES = new Set([
  'ECONNREFUSED',
  'ENOTFOUND',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'EAI_AGAIN',
  'EADDRNOTAVAIL',
  'ENETDOWN',
]);

function causeCode(error: unknown): string | undefined {
  let current: unknown = error;
  for (let depth = 0; depth < 4 && current && typeof current === 'object'; depth++) {
    const code = (current as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    current = (current as { cause?: unknown }).cause;
  }
  return undefined;
}

/** Browsers and React Native report a failed socket as a bare TypeError; Node names the cause. */
function classifyTransportError(error: unknown): ApiErrorKind {
  const code = causeCode(error);
  if (code) return UNREACHABLE_CODES.has(code) ? 'unreachable' : 'connection';
  return error instanceof TypeError ? 'unreachable' : 'connection';
}

function decode(text: string, contentType: string | null): unknown {
  if (text === '') return null;
  if (contentType && /json/i.test(contentType)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

/** The headers of a request without a multipart body. */
export function jsonRequestHeaders(token: string | null): Record<string, string> {
  const headers: Record<string, string> = {
    Accept: 'application/json',
    'Content-Type': 'application/json',
  };
  if (token) headers.Authorization = `Bearer ${token}`;
  return headers;
}

/** `promise`, or an AbortError as soon as `signal` aborts. */
function untilAborted<T>(promise: Promise<T>, signal: AbortSignal): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const onAbort = () => reject(new DOMException('The request was aborted.', 'AbortError'));
    if (signal.aborted) onAbort();
    signal.addEventListener('abort', onAbort, { once: true });
    promise.then(resolve, reject).finally(() => signal.removeEventListener('abort', onAbort));
  });
}

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textForm(value: unknown): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

/** The one gateway to the backend. */
export class ApiClient {
  readonly baseUrl: string;
  private readonly connectTimeoutMs: number;
  private readonly receiveTimeoutMs: number;
  private readonly fetchImpl: typeof fetch;
  private readonly createXhr: (() => XhrLike) | undefined;

  constructor(private readonly options: ApiClientOptions) {
    this.baseUrl = options.baseUrl;
    this.connectTimeoutMs = options.connectTimeoutMs ?? 15_000;
    this.receiveTimeoutMs = options.receiveTimeoutMs ?? 30_000;
    this.fetchImpl = options.fetchImpl ?? ((input, init) => fetch(input, init));
    this.createXhr =
      options.createXhr ??
      (options.fetchImpl === undefined && typeof XMLHttpRequest !== 'undefined'
        ? () => new XMLHttpRequest() as unknown as XhrLike
        : undefined);
  }

  get(path: string, query?: Query): Promise<unknown> {
    return this.request('GET', path, query);
  }

  post(path: string, body?: unknown): Promise<unknown> {
    return this.request('POST', path, undefined, body);
  }

  put(path: string, body?: unknown): Promise<unknown> {
    return this.request('PUT', path, undefined, body);
  }

  patch(path: string): Promise<unknown> {
    return this.request('PATCH', path);
  }

  delete(path: string, query?: Query): Promise<unknown> {
    return this.request('DELETE', path, query);
  }

  /** Runs one endpoint operation: any failure is re-raised as an ApiError. */
  async call<T>(operation: () => Promise<T>): Promise<T> {
    try {
      return await operation();
    } catch (caught) {
      throw toApiError(caught);
    }
  }

  // Endpoint operations of the app frame; feature services add theirs over the transport above.

  getAppVersion(): Promise<Record<string, unknown>> {
    return this.call(async () => {
      const body = await this.get('/api/app/version');
      if (!isObject(body)) throw new ApiError('Unexpected answer from the server.');
      return body;
    });
  }

  sendOtp(email: string): Promise<void> {
    return this.call(async () => {
      await this.post('/api/auth/send-otp', { email: email.trim().toLowerCase() });
    });
  }

  verifyOtp(email: string, otp: string): Promise<Record<string, unknown>> {
    return this.call(async () => {
      const body = await this.post('/api/auth/verify-otp', {
        email: email.trim().toLowerCase(),
        otp: otp.trim(),
      });
      if (!isObject(body)) throw new ApiError('Unexpected answer from the server.');
      return body;
    });
  }

  /** The signed-in account as the server holds it now. */
  me(): Promise<Record<string, unknown>> {
    return this.call(async () => {
      const body = await this.get('/api/auth/me');
      if (!isObject(body)) throw new ApiError('Unexpected answer from the server.');
      return body;
    });
  }

  /** Asks the server to retire the token this client holds. */
  logout(): Promise<void> {
    return this.call(async () => {
      await this.post('/api/auth/logout');
    });
  }

  checkEmail(email: string): Promise<Record<string, unknown>> {
    return this.call(async () => {
      const body = await this.get('/api/auth/check-email', { email: email.trim().toLowerCase() });
      if (!isObject(body)) throw new ApiError('Unexpected answer from the server.');
      return body;
    });
  }

  private request(method: Method, path: string, query?: Query, body?: unknown): Promise<unknown> {
    // A failure before the request leaves (an unreadable token store, a body that cannot be
    // encoded) still reaches the caller as an ApiError.
    return this.send(method, path, query, body).catch((caught: unknown) => {
      throw toApiError(caught);
    });
  }

  private async send(method: Method, path: string, query?: Query, body?: unknown) {
    const url = buildUrl(this.baseUrl, path, query);
    let payload: BodyInit | undefined;
    const multipart = body instanceof MultipartForm;
    if (multipart) {
      payload = await body.toFormData();
    } else if (body !== undefined) {
      payload = JSON.stringify(body);
    }
    const headers = jsonRequestHeaders(await this.options.readToken());
    // The browser sets a multipart body's type, with its boundary.
    if (multipart) delete headers['Content-Type'];

    const answer =
      payload !== undefined && this.createXhr
        ? await this.exchangeXhr(this.createXhr(), method, url, headers, payload)
        : await this.exchangeFetch(method, url, headers, payload);
    const decoded = decode(answer.text, answer.contentType);
    if (answer.status >= 200 && answer.status <= 299) return decoded;

    if (answer.status === 401) await this.options.deleteToken();
    throw new ApiError(this.httpMessage(answer.status, decoded), 'http', answer.status, decoded);
  }

  private async exchangeFetch(
    method: Method,
    url: string,
    headers: Record<string, string>,
    payload: BodyInit | undefined,
  ): Promise<Answer> {
    const controller = new AbortController();
    let timedOut = false;
    const arm = (ms: number) =>
      setTimeout(() => {
        timedOut = true;
        controller.abort();
      }, ms);

    // fetch cannot tell when the socket connects, so the connect time-out covers the wait for the
    // answer to begin and the receive time-out covers reading it.
    let timer = arm(this.connectTimeoutMs);
    const ask = () =>
      this.fetchImpl(url, { method, headers, body: payload, signal: controller.signal });
    const early =
      method === 'GET' && payload === undefined ? this.options.early?.take(url, headers) : null;
    let response: Response;
    try {
      if (early) {
        controller.signal.addEventListener('abort', () => early.abort(), { once: true });
        // An early request that failed is asked again now, as this request would have been.
        response = await untilAborted(
          early.response.catch(() => ask()),
          controller.signal,
        );
      } else {
        response = await ask();
      }
    } catch (error) {
      clearTimeout(timer);
      throw this.failure(timedOut ? 'timeout' : classifyTransportError(error));
    }
    clearTimeout(timer);

    timer = arm(this.receiveTimeoutMs);
    try {
      const text = await response.text();
      return { status: response.status, text, contentType: response.headers.get('content-type') };
    } catch (error) {
      // The status line already arrived: a refused token is refused even if its body never does.
      if (response.status === 401) await this.options.deleteToken();
      throw this.failure(timedOut ? 'timeout' : classifyTransportError(error));
    } finally {
      clearTimeout(timer);
    }
  }

  /**
   * A request with a body. fetch cannot tell when the body starts to leave, so an upload that
   * takes longer to send than the connect time-out would fail as "timed out" although the server
   * is there. XMLHttpRequest reports upload progress on every platform: the connect time-out
   * runs until the first bytes of the body leave (or the answer begins), and from then on the
   * receive time-out counts from the last sign of life (a chunk sent or received), so a long
   * upload that keeps moving, and the server's work after it, get their time.
   */
  private exchangeXhr(
    xhr: XhrLike,
    method: Method,
    url: string,
    headers: Record<string, string>,
    payload: BodyInit,
  ): Promise<Answer> {
    return new Promise<Answer>((resolve, reject) => {
      let timedOut = false;
      let connected = false;
      let settled = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const arm = (ms: number) => {
        clearTimeout(timer);
        timer = setTimeout(() => {
          timedOut = true;
          xhr.abort();
        }, ms);
      };
      const alive = () => {
        connected = true;
        arm(this.receiveTimeoutMs);
      };
      const status = () => (xhr.readyState >= 2 ? xhr.status : 0);
      const fail = (kind: ApiErrorKind) => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        // As with fetch: once the status line has come, a refused token goes.
        const refused = status() === 401 ? this.options.deleteToken() : Promise.resolve();
        refused.then(
          () => reject(this.failure(kind)),
          () => reject(this.failure(kind)),
        );
      };

      xhr.open(method, url);
      for (const [name, value] of Object.entries(headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = alive;
      xhr.onprogress = alive;
      xhr.onreadystatechange = () => {
        if (xhr.readyState >= 2 && !connected) alive();
      };
      xhr.onload = () => {
        if (settled) return;
        settled = true;
        clearTimeout(timer);
        resolve({
          status: xhr.status,
          text: typeof xhr.responseText === 'string' ? xhr.responseText : '',
          contentType: xhr.getResponseHeader('content-type'),
        });
      };
      xhr.onerror = () => fail('unreachable');
      xhr.ontimeout = () => fail('timeout');
      xhr.onabort = () => fail(timedOut ? 'timeout' : 'connection');
      arm(this.connectTimeoutMs);
      xhr.send(payload);
    });
  }

  private httpMessage(status: number, body: unknown): string {
    if (isObject(body)) {
      if (body.error !== undefined && body.error !== null) return textForm(body.error);
      if (body.message !== undefined && body.message !== null) return textForm(body.message);
      return 'Something went wrong.';
    }
    return `The server answered with status ${status}.`;
  }

  private failure(kind: ApiErrorKind): ApiError {
    const base = this.baseUrl;
    switch (kind) {
      case 'unreachable':
        return new ApiError(
          `Cannot reach server (${base}). Ensure the backend is running and the device is on the same WiFi network.`,
          kind,
        );
      case 'timeout':
        return new ApiError('Connection timed out. Please try again.', kind);
      default:
        return new ApiError(
          `Connection failed. Check that the server at ${base} is reachable.`,
          kind,
        );
    }
  }
}
