import { PURCHASED_CONTACTS_KEY, TOKEN_KEY, USER_KEY } from '@/core/session/SessionStore';
import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { leadServiceOf } from './leadService';

function serviceAnswering(answer: (url: string, body: unknown) => Answer) {
  const server = fakeFetch((url, init) =>
    answer(url, init.body ? JSON.parse(String(init.body)) : undefined),
  );
  const services = createTestServices({ fetchImpl: server.impl });
  return { services, leads: leadServiceOf(services), calls: server.calls };
}

const lead = {
  artistId: 'a1',
  name: 'Tanvi',
  email: 'tanvi@example.test',
  phone: null,
  eventDate: null,
  numberOfPeople: 1,
  notes: null,
  promoCode: null,
};

describe('LeadService', () => {
  it('reads a lead answer strictly: only true counts, ids default to ""', async () => {
    const { leads, calls } = serviceAnswering(() => ({
      body: { contactRevealed: 'true', alreadyPaid: true, razorpayKeyId: 5 },
    }));
    const created = await leads.createLead(lead, 'proof-1');
    expect(created).toMatchObject({
      contactRevealed: false,
      alreadyPaid: true,
      leadId: '',
      orderId: '',
      keyId: '',
    });
    expect(JSON.parse(String(calls[0].init.body))).toMatchObject({
      artist_id: 'a1',
      verification_token: 'proof-1',
      number_of_people: 1,
    });
  });

  it('fails lead creation when lead or paymentOrder is not a map', async () => {
    const { leads } = serviceAnswering(() => ({ body: { lead: 'l1', paymentOrder: {} } }));
    await expect(leads.createLead(lead, '')).rejects.toMatchObject({ name: 'ApiError' });
  });

  it('passes the server refusal text through unchanged', async () => {
    const { leads } = serviceAnswering(() => ({
      status: 403,
      body: { error: 'Please verify your email before continuing.' },
    }));
    await expect(leads.createLead(lead, '')).rejects.toMatchObject({
      message: 'Please verify your email before continuing.',
    });
  });

  it('verifies a payment: stores the session, then reveals and keeps the contact', async () => {
    const { services, leads, calls } = serviceAnswering(() => ({
      body: {
        accessToken: 'tok',
        user: { _id: 'u1', email: 'tanvi@example.test', name: 'Tanvi' },
        artist: { _id: 'a1', name: 'Asha', phone: '9876543210', email: 'asha@x.in', extra: 1 },
      },
    }));
    const signedIn = jest.fn();
    services.signInListeners.add(signedIn);
    const result = await leads.verifyPayment('a1', {
      leadId: 'l1',
      orderId: 'o1',
      paymentId: 'p1',
    });
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      lead_id: 'l1',
      order_id: 'o1',
      payment_id: 'p1',
      signature: '',
    });
    expect(result).toEqual({
      verified: true,
      user: { id: 'u1', email: 'tanvi@example.test', name: 'Tanvi', role: 'client', phone: null },
      contact: { name: 'Asha', phone: '9876543210', email: 'asha@x.in' },
    });
    const prefs = services.platform.preferences.data;
    expect(services.platform.secureStore.data.get(TOKEN_KEY)).toBe('tok');
    expect(JSON.parse(prefs.get(USER_KEY)!)).toMatchObject({ _id: 'u1' });
    // The artist object is kept as received.
    expect(JSON.parse(prefs.get(PURCHASED_CONTACTS_KEY)!)).toEqual({
      a1: { _id: 'a1', name: 'Asha', phone: '9876543210', email: 'asha@x.in', extra: 1 },
    });
    expect(signedIn).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Answer]>([
    ['an answer without artist (its token is still stored)', { body: { accessToken: 'tok' } }],
    ['a refused verification', { status: 400, body: { error: 'Payment could not be verified.' } }],
  ])('yields not verified for %s', async (_, answer) => {
    const { services, leads } = serviceAnswering(() => answer);
    expect(await leads.verifyPayment('a1', { leadId: 'l1' })).toEqual({
      verified: false,
      user: null,
      contact: null,
    });
    expect(services.platform.secureStore.data.get(TOKEN_KEY)).toBe(
      answer.status ? undefined : 'tok',
    );
  });

  it('stores no account without a token, and ignores an unreadable account', async () => {
    const { services, leads } = serviceAnswering(() => ({ body: {} }));
    expect(await leads.applySignIn({ user: { _id: 'u1' } })).toBeNull();
    expect(services.platform.preferences.data.has(USER_KEY)).toBe(false);
    expect(await leads.applySignIn({ accessToken: 'tok', user: { _id: 5 } })).toBeNull();
    expect(services.platform.secureStore.data.get(TOKEN_KEY)).toBe('tok');
    expect(services.platform.preferences.data.has(USER_KEY)).toBe(false);
  });

  it.each([
    [{ contacts: [{ artist_id: 'a' }] }, [{ artist_id: 'a' }]],
    [{ leads: [{ artist_id: 'b' }] }, [{ artist_id: 'b' }]],
    [{}, []],
  ])('lists my contacts from %j', async (body, list) => {
    const { leads, calls } = serviceAnswering(() => ({ body }));
    expect(await leads.fetchMyContacts('t@x.in')).toEqual(list);
    expect(calls[0].url).toBe('http://api.test/api/leads/my-contacts?client_email=t%40x.in');
  });

  it.each<[Answer, boolean]>([
    [{ body: { purchased: true } }, true],
    [{ body: { purchased: 'true' } }, false],
    [{ status: 500, body: {} }, false],
  ])('checks a purchase: %j is %s', async (answer, purchased) => {
    const { leads } = serviceAnswering(() => answer);
    expect(await leads.checkPurchase('a1', 't@x.in')).toBe(purchased);
  });

  it('reads a corrupt device store as empty and replaces it on the next save', async () => {
    const { services, leads } = serviceAnswering(() => ({ body: {} }));
    services.platform.preferences.data.set(PURCHASED_CONTACTS_KEY, '[not json');
    expect(await leads.loadPurchasedContacts()).toEqual({});
    await leads.savePurchasedContact('a2', { name: 'B', phone: '1', email: 'b@x.in' });
    expect(await leads.storedContact('a2')).toEqual({ name: 'B', phone: '1', email: 'b@x.in' });
  });

  it('never fails a draft save', async () => {
    const { leads } = serviceAnswering(() => ({ status: 500, body: { error: 'down' } }));
    await expect(leads.saveEnquiryDraft({ email: 'x@y.in', step: 1, progress: 10 })).resolves.toBe(
      undefined,
    );
  });

  it('sends enquiry codes with the case typed and lead codes lower-cased', async () => {
    const { leads, calls } = serviceAnswering(() => ({ body: { verificationToken: 'v' } }));
    await leads.sendEnquiryOtp(' Tanvi@Example.in ');
    await leads.sendLeadEmailOtp(' Tanvi@Example.in ');
    expect(await leads.verifyLeadEmailOtp('Tanvi@Example.in', '123456')).toBe('v');
    expect(calls.map((c) => JSON.parse(String(c.init.body)).email)).toEqual([
      'Tanvi@Example.in',
      'tanvi@example.in',
      'tanvi@example.in',
    ]);
  });
});
