export type ApiErrorKind = 'unreachable' | 'connection' | 'timeout' | 'http' | 'other';

/** The one failure every backend operation raises; its message is meant for the user. */
export class ApiError extends Error {
  constructor(
    message: string,
    readonly kind: ApiErrorKind = 'other',
    readonly status?: number,
    readonly body?: unknown,
  ) {
    super(message);
    this.name = 'ApiError';
  }

  override toString(): string {
    return this.message;
  }
}

/** A failure carrying the ApiError made when the request failed. */
export interface TransportFailure {
  apiError: ApiError;
}

function isTransportFailure(value: unknown): value is TransportFailure {
  return (
    typeof value === 'object' &&
    value !== null &&
    (value as { apiError?: unknown }).apiError instanceof ApiError
  );
}

/** Turns whatever an endpoint operation caught into the ApiError it re-raises. */
export function toApiError(caught: unknown): ApiError {
  if (caught instanceof ApiError) return caught;
  if (isTransportFailure(caught)) return caught.apiError;
  if (caught instanceof Error) return new ApiError(caught.message || String(caught));
  return new ApiError(String(caught));
}
