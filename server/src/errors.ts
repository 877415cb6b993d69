// What a service may refuse with. Services know nothing of HTTP: they throw one of these, and
// http/errors.ts turns each kind into its status in one place. Every message is written for the
// person using the app and reaches them as it is.

export abstract class ServiceError extends Error {
  constructor(message: string) {
    super(message);
    this.name = new.target.name;
  }
}

/** The input is wrong in a way its sender can fix (400). */
export class InvalidInputError extends ServiceError {}

/** No caller, or the caller's sign-in no longer holds (401). */
export class UnauthenticatedError extends ServiceError {
  constructor(message = 'Please sign in to continue.') {
    super(message);
  }
}

/** The caller is known but may not do this (403). */
export class ForbiddenError extends ServiceError {
  constructor(message = 'You do not have access to this.') {
    super(message);
  }
}

/** The thing asked for does not exist, or is not the caller's to see (404). */
export class NotFoundError extends ServiceError {
  constructor(message = 'Not found') {
    super(message);
  }
}

/** The request clashes with the state things are in (409). */
export class ConflictError extends ServiceError {}

/** A limit is reached; the caller may try again after the given time (429). */
export class TooManyError extends ServiceError {
  constructor(
    message: string,
    readonly retryAfterSeconds: number,
  ) {
    super(message);
  }
}

/** Something another system had to do failed; nothing was changed here (502). */
export class UpstreamError extends ServiceError {}

/** Something must be paid for first (402). */
export class PaymentRequiredError extends ServiceError {}

/** What was sent is larger than allowed (413). */
export class TooLargeError extends ServiceError {}

/** What was sent is of a kind not taken here (415). */
export class UnsupportedTypeError extends ServiceError {}
