import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { FastifyInstance } from 'fastify';
import { runAdmin } from '../admin/adminCommand.ts';
import { type Built, build, buildTwo } from '../test/build.ts';
import { notificationsOf } from '../test/leads.ts';
import { call, signedInArtist, unlockContact } from '../test/own.ts';
import { ANSWER_WINDOW_MS } from './service.ts';

interface Outcome {
  lead_id: string;
  artist_response: string | null;
  refund: string;
  refunded: number;
  refundable_at: string | null;
  can_ask_refund: boolean;
}

/** Counts the refunds the provider is asked for, each a little slow, as a real one is. */
function countRefunds(app: FastifyInstance): { calls: string[] } {
  const seen = { calls: [] as string[] };
  const real = app.payments.refund.bind(app.payments);
  app.payments.refund = async (paymentId, amountPaise, reason) => {
    seen.calls.push(paymentId);
    await new Promise((r) => setTimeout(r, 20));
    return real(paymentId, amountPaise, reason);
  };
  return seen;
}

async function unlocked(built: Built) {
  const artist = await signedInArtist(built.app, { contactFee: 99 });
  const client = await unlockContact(built.app, artist.artistId, {
    email: `client.${artist.artistId}@example.com`,
    name: 'Tanvi Rao',
    phone: '9876543210',
  });
  return { artist, client };
}

const ask = (app: FastifyInstance, token: string, leadId: string) =>
  call(app, 'POST', `/api/leads/${leadId}/refund`, token);

const mark = (app: FastifyInstance, token: string, leadId: string, response: string) =>
  call(app, 'PUT', `/api/leads/${leadId}/response`, token, { response });

async function outcome(app: FastifyInstance, token: string): Promise<Outcome> {
  const res = await call(app, 'GET', '/api/leads/outcomes', token);
  assert.equal(res.status, 200);
  return (res.json as unknown as { outcomes: Outcome[] }).outcomes[0];
}

const answerOf = (res: { json: unknown }) => res.json as { outcome?: string; error?: string };

describe('the fee back when an artist never answers', () => {
  it('refunds after 48 hours without an answer, once, and keeps the contact', async () => {
    const built = await build();
    const { app, clock, db } = built;
    const refunds = countRefunds(app);
    const { client } = await unlocked(built);

    const early = await ask(app, client.token, client.leadId);
    assert.equal(early.status, 409);
    assert.match(answerOf(early).error ?? '', /48 hours/);
    assert.equal((await outcome(app, client.token)).can_ask_refund, false);

    clock.advance(ANSWER_WINDOW_MS);
    assert.equal((await outcome(app, client.token)).can_ask_refund, true);
    const asked = await ask(app, client.token, client.leadId);
    assert.equal(asked.status, 200);
    assert.equal(answerOf(asked).outcome, 'refunded');
    // asking again pays nothing more
    assert.equal(answerOf(await ask(app, client.token, client.leadId)).outcome, 'refunded');
    assert.equal(refunds.calls.length, 1);

    assert.deepEqual(
      { ...(await outcome(app, client.token)), lead_id: '' },
      {
        lead_id: '',
        artist_response: null,
        refund: 'refunded',
        refunded: 99,
        refundable_at: null,
        can_ask_refund: false,
      },
    );
    const payment = await db
      .selectFrom('payments')
      .select(['status', 'refunded_paise'])
      .where('lead_id', '=', client.leadId)
      .executeTakeFirstOrThrow();
    assert.deepEqual(payment, { status: 'refunded', refunded_paise: 9900 });
    const contacts = await call(app, 'GET', '/api/leads/my-contacts', client.token);
    assert.equal((contacts.json as unknown as { contacts: unknown[] }).contacts.length, 1);
    const user = await db
      .selectFrom('leads')
      .select('client_id')
      .where('id', '=', client.leadId)
      .executeTakeFirstOrThrow();
    const inbox = await notificationsOf(db, user.client_id);
    assert.match(inbox[0].message, /didn't respond, so your ₹99 is on its way back/);
  });

  it('refunds at once when the artist cannot take it, and the artist sees it refunded', async () => {
    const built = await build();
    const { app } = built;
    const refunds = countRefunds(app);
    const { artist, client } = await unlocked(built);
    assert.equal((await mark(app, artist.token, client.leadId, 'declined')).status, 200);
    assert.equal(refunds.calls.length, 1);
    assert.equal((await outcome(app, client.token)).refund, 'refunded');
    assert.equal(answerOf(await ask(app, client.token, client.leadId)).outcome, 'refunded');
    assert.equal(refunds.calls.length, 1);
    const artistSide = await call(app, 'GET', '/api/leads/artist/outcomes', artist.token);
    assert.deepEqual((artistSide.json as unknown as { outcomes: unknown[] }).outcomes, [
      { lead_id: client.leadId, artist_response: 'declined', refunded: true },
    ]);
    // a second mark changes nothing
    assert.equal((await mark(app, artist.token, client.leadId, 'contacted')).status, 409);
  });

  it('sends a request on a lead the artist marked "Contacted" to the operators', async () => {
    const built = await build();
    const { app, clock, db } = built;
    const refunds = countRefunds(app);
    const { artist, client } = await unlocked(built);
    await mark(app, artist.token, client.leadId, 'contacted');
    clock.advance(ANSWER_WINDOW_MS);
    const asked = await ask(app, client.token, client.leadId);
    assert.equal(answerOf(asked).outcome, 'disputed');
    assert.equal(refunds.calls.length, 0);
    assert.equal((await outcome(app, client.token)).refund, 'disputed');

    const lines: string[] = [];
    assert.equal(
      await runAdmin(['disputes'], { db, now: clock.now, print: (l) => lines.push(l) }),
      0,
    );
    assert.match(lines.join('\n'), new RegExp(`${client.leadId}.*Tanvi Rao.*marked contacted`));
  });

  it('lets only the lead’s own people act on it', async () => {
    const built = await build();
    const { app, clock } = built;
    const { artist, client } = await unlocked(built);
    const other = await unlocked(built);
    clock.advance(ANSWER_WINDOW_MS);
    // someone else's lead is as if there were none
    assert.equal((await ask(app, other.client.token, client.leadId)).status, 404);
    assert.equal((await mark(app, other.artist.token, client.leadId, 'declined')).status, 404);
    // a client cannot answer for the artist; nobody signed out can do anything
    assert.equal((await mark(app, client.token, client.leadId, 'contacted')).status, 403);
    assert.equal((await call(app, 'POST', `/api/leads/${client.leadId}/refund`, null)).status, 401);
    assert.equal((await mark(app, artist.token, client.leadId, 'maybe')).status, 400);
    assert.equal((await outcome(app, client.token)).refund, 'none');
  });

  it('keeps the refund askable when the provider refuses it', async () => {
    const built = await build();
    const { app, clock } = built;
    const { client } = await unlocked(built);
    clock.advance(ANSWER_WINDOW_MS);
    const real = app.payments.refund.bind(app.payments);
    app.payments.refund = async () => {
      throw new Error('provider down');
    };
    const failed = await ask(app, client.token, client.leadId);
    assert.equal(failed.status, 502);
    assert.match(answerOf(failed).error ?? '', /could not refund/);
    assert.equal((await outcome(app, client.token)).can_ask_refund, true);
    app.payments.refund = real;
    assert.equal(answerOf(await ask(app, client.token, client.leadId)).outcome, 'refunded');
  });

  it('pays out once when asked many times at once on two servers', async () => {
    const { one, two, clock } = await buildTwo();
    const counts = [countRefunds(one), countRefunds(two)];
    const artist = await signedInArtist(one, { contactFee: 99 });
    const client = await unlockContact(one, artist.artistId, {
      email: 'twice@example.com',
      name: 'Tanvi Rao',
      phone: '9876543210',
    });
    clock.advance(ANSWER_WINDOW_MS);
    const answers = await Promise.all(
      Array.from({ length: 6 }, (_, i) => ask(i % 2 ? two : one, client.token, client.leadId)),
    );
    assert.ok(
      answers.every((a) => a.status === 200),
      JSON.stringify(answers),
    );
    assert.ok(answers.some((a) => answerOf(a).outcome === 'refunded'));
    assert.equal(counts[0].calls.length + counts[1].calls.length, 1);
  });
});
