// Every kind of service refusal becomes its status and the message as written, in one place.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import Fastify from 'fastify';
import {
  ConflictError,
  ForbiddenError,
  InvalidInputError,
  NotFoundError,
  PaymentRequiredError,
  ServiceError,
  TooLargeError,
  TooManyError,
  UnauthenticatedError,
  UnsupportedTypeError,
  UpstreamError,
} from '../errors.ts';
import { installErrorHandler } from './errors.ts';

class UnlistedError extends ServiceError {}

const rows: [ServiceError, number, string][] = [
  [
    new InvalidInputError('rating must be a whole number from 1 to 5'),
    400,
    'rating must be a whole number from 1 to 5',
  ],
  [new UnauthenticatedError(), 401, 'Please sign in to continue.'],
  [new PaymentRequiredError('Please pay first.'), 402, 'Please pay first.'],
  [new ForbiddenError(), 403, 'You do not have access to this.'],
  [new NotFoundError('Artist not found'), 404, 'Artist not found'],
  [
    new ConflictError('You have already reviewed this artist.'),
    409,
    'You have already reviewed this artist.',
  ],
  [new TooLargeError('Too big.'), 413, 'Too big.'],
  [new UnsupportedTypeError('Not an image.'), 415, 'Not an image.'],
  [new TooManyError('Try again later.', 90.2), 429, 'Try again later.'],
  [new UpstreamError('Mail is down.'), 502, 'Mail is down.'],
  // A refusal nobody mapped is a fault of this server: its text stays inside.
  [new UnlistedError('internal detail'), 500, 'Internal server error'],
];

describe('service refusals over HTTP', () => {
  for (const [error, status, message] of rows) {
    it(`${error.name} answers ${status}`, async () => {
      const app = Fastify();
      installErrorHandler(app);
      app.get('/x', async () => {
        throw error;
      });
      const res = await app.inject({ url: '/x' });
      await app.close();
      assert.equal(res.statusCode, status);
      assert.deepEqual(res.json(), { error: message });
      // Only a limit says when to come back, in whole seconds rounded up.
      assert.equal(res.headers['retry-after'], status === 429 ? '91' : undefined);
    });
  }
});
