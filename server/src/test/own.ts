// Request steps the artist's own-profile tests repeat.
import type { FastifyInstance } from 'fastify';
import { bearer, signIn } from './build.ts';
import { multipart } from './multipart.ts';
import type { SubscriptionAnswer } from './subscriptions.ts';
import { insertLeadArtist, proof, sandboxPay, verifyEmail } from './leads.ts';

/** The parts of the answers these tests read. */
export interface Answer {
  success?: boolean;
  error?: string;
  data?: Record<string, unknown> & {
    _id?: string;
    images?: string[];
    portfolio_images?: string[];
    profile_picture?: string | null;
    reviews?: { rating: number }[];
  };
  leads?: Record<string, unknown>[];
  total_revenue?: number;
  subscription?: SubscriptionAnswer;
  artists?: { _id: string }[];
  artist?: { _id: string; is_available?: boolean };
}

export interface SignedInArtist {
  artistId: string;
  userId: string;
  email: string;
  token: string;
}

/** An approved artist with its own account, signed in through the real sign-in. */
export async function signedInArtist(
  app: FastifyInstance,
  opts: { plan?: string; contactFee?: number } = {},
): Promise<SignedInArtist> {
  const { artistId, userId } = await insertLeadArtist(app.db, {
    plan: opts.plan,
    contactFee: opts.contactFee ?? 99,
  });
  const email = `${userId}@artists.test`;
  return { artistId, userId: userId as string, email, token: await signIn(app, email) };
}

export async function call(
  app: FastifyInstance,
  method: 'GET' | 'PUT' | 'POST' | 'DELETE',
  url: string,
  token: string | null,
  payload?: unknown,
) {
  const res = await app.inject({
    method,
    url,
    headers: token ? bearer(token) : {},
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return { status: res.statusCode, json: res.json() as Answer };
}

/** Sends files as one multipart body under the given part name. */
export async function sendFiles(
  app: FastifyInstance,
  url: string,
  token: string,
  name: string,
  files: Buffer[],
) {
  const body = multipart(
    files.map((data, i) => ({ name, filename: `photo${i}.jpg`, contentType: 'image/jpeg', data })),
  );
  const res = await app.inject({
    method: 'POST',
    url,
    headers: { ...body.headers, ...bearer(token) },
    payload: body.payload,
  });
  return { status: res.statusCode, json: res.json() as Answer };
}

/** A client unlocks the artist's contact through the real lead flow and pays in the sandbox. */
export async function unlockContact(
  app: FastifyInstance,
  artistId: string,
  client: { email: string; name: string; phone: string },
): Promise<{ leadId: string; token: string }> {
  const verification = await verifyEmail(app, client.email);
  const created = await app.inject({
    method: 'POST',
    url: '/api/leads',
    payload: {
      artist_id: artistId,
      client_name: client.name,
      client_email: client.email,
      client_phone: client.phone,
      event_date: '2027-02-14',
      number_of_people: 4,
      event_type: 'Bridal Mehendi',
      city: 'Pune',
      verification_token: verification,
    },
  });
  const lead = created.json() as { lead: { _id: string }; paymentOrder?: { id: string } };
  if (created.statusCode !== 200 || !lead.paymentOrder) {
    throw new Error(`lead not created: ${created.body}`);
  }
  const paid = await sandboxPay(app, lead.paymentOrder.id);
  const verified = await app.inject({
    method: 'POST',
    url: '/api/leads/verify-payment',
    payload: proof(lead.lead._id, paid),
  });
  if (verified.statusCode !== 200) throw new Error(`lead payment failed: ${verified.body}`);
  // Paying signs the client in: the answer's token is the client's.
  return { leadId: lead.lead._id, token: (verified.json() as { accessToken: string }).accessToken };
}
