import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import {
  ConflictError,
  ForbiddenError,
  InvalidInputError,
  NotFoundError,
  PaymentRequiredError,
  type ServiceError,
  TooLargeError,
  TooManyError,
  UnauthenticatedError,
  UnsupportedTypeError,
  UpstreamError,
} from '../errors.ts';
import { isDatabaseUnavailable } from '../db/unavailable.ts';

/** How soon a client may try again while the database is down or stalled. */
const DATABASE_RETRY_AFTER_SECONDS = 5;

/** A refusal whose message is written for the person using the app. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export const badRequest = (message: string) => new HttpError(400, message);
export const unauthorized = (message = 'Please sign in to continue.') =>
  new HttpError(401, message);
export const forbidden = (message = 'You do not have access to this.') =>
  new HttpError(403, message);
export const notFound = (message = 'Not found') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
export const tooManyRequests = (message: string, retryAfterSeconds: number) =>
  new HttpError(429, message, { 'Retry-After': String(Math.max(1, Math.ceil(retryAfterSeconds))) });

const MALFORMED_MULTIPART =
  'The upload was cut off or malformed (no closing boundary, or no boundary= in its type). Please send it again.';

/**
 * What reading a multipart body failed with, once the limits a route names are handled: our own
 * refusals pass through; anything the parser raises is the body's fault, never a server fault.
 */
export function multipartFailure(err: unknown): Error {
  if (err instanceof HttpError || refusalAnswer(err) !== null) return err as Error;
  return badRequest(MALFORMED_MULTIPART);
}

type RefusalKind = abstract new (...args: never[]) => ServiceError;

/** Each service refusal's status; a refusal of a kind not listed here is a fault (500). */
const STATUS_OF: readonly (readonly [RefusalKind, number])[] = [
  [InvalidInputError, 400],
  [UnauthenticatedError, 401],
  [PaymentRequiredError, 402],
  [ForbiddenError, 403],
  [NotFoundError, 404],
  [ConflictError, 409],
  [TooLargeError, 413],
  [UnsupportedTypeError, 415],
  [TooManyError, 429],
  [UpstreamError, 502],
];

/** The answer a service refusal becomes, or null when the error is no refusal of a known kind. */
export function refusalAnswer(err: unknown): HttpError | null {
  for (const [kind, status] of STATUS_OF) {
    if (!(err instanceof kind)) continue;
    return err instanceof TooManyError
      ? tooManyRequests(err.message, err.retryAfterSeconds)
      : new HttpError(status, err.message);
  }
  return null;
}

interface ValidationItem {
  instancePath?: string;
  message?: string;
  keyword?: string;
  params?: Record<string, unknown>;
}

/** Turns the first schema failure into one sentence such as "email is required". */
export function describeValidation(
  items: readonly ValidationItem[],
  context: string | undefined,
): string {
  const first = items[0];
  if (!first) return 'Invalid request.';
  const path = (first.instancePath ?? '').replace(/^\//, '').replace(/\//g, '.');
  if (first.keyword === 'required' && typeof first.params?.missingProperty === 'string') {
    const field = path ? `${path}.${first.params.missingProperty}` : first.params.missingProperty;
    return `${field} is required`;
  }
  if (first.keyword === 'additionalProperties') return 'Request has unexpected fields.';
  const subject = path || (context === 'body' ? 'request body' : (context ?? 'request'));
  return `${subject} ${first.message ?? 'is invalid'}`;
}

function send(
  reply: FastifyReply,
  status: number,
  error: string,
  headers?: Record<string, string>,
) {
  if (headers) for (const [k, v] of Object.entries(headers)) reply.header(k, v);
  return reply.status(status).type('application/json; charset=utf-8').send({ error });
}

export function installErrorHandler(app: FastifyInstance): void {
  app.setErrorHandler((err: FastifyError | HttpError, request: FastifyRequest, reply) => {
    if (err instanceof HttpError) return send(reply, err.statusCode, err.message, err.headers);
    const refusal = refusalAnswer(err);
    if (refusal) return send(reply, refusal.statusCode, refusal.message, refusal.headers);
    const fe = err as FastifyError;
    if (fe.validation) {
      return send(reply, 400, describeValidation(fe.validation, fe.validationContext));
    }
    const status = fe.statusCode ?? 500;
    if (fe.code === 'FST_ERR_CTP_BODY_TOO_LARGE' || status === 413) {
      return send(reply, 413, 'Request body is too large.');
    }
    if (fe.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE' || status === 415) {
      return send(reply, 415, 'Unsupported content type.');
    }
    if (fe instanceof SyntaxError || fe.code === 'FST_ERR_CTP_INVALID_JSON_BODY') {
      return send(reply, 400, 'Malformed JSON body.');
    }
    if (status >= 400 && status < 500) {
      // Framework and plugin refusals (rate limit, multipart limits) already carry readable text.
      return send(reply, status, fe.message || 'Bad request.');
    }
    if (isDatabaseUnavailable(err)) {
      request.log.warn(
        { err: { message: fe.message, code: fe.code } },
        'the database is unavailable; answered 503',
      );
      return send(reply, 503, 'The service is busy, please try again', {
        'Retry-After': String(DATABASE_RETRY_AFTER_SECONDS),
      });
    }
    request.log.error({ err }, 'request failed');
    return send(reply, 500, 'Internal server error');
  });
}
