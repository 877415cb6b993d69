import { PURCHASED_CONTACTS_KEY, TOKEN_KEY, USER_KEY } from '@/core/session/SessionStore';
import { artistProfileStateOf } from './contactCheck';
import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { ContactUnlockFlow } from './contactUnlock';
import { nextOtpStep, type LeadOtpStep, type OtpEvent } from './otpStep';
import {
  activeDraft,
  emptyDetails,
  fillingDraft,
  normalizeDetails,
  unlockedDraft,
  verifiedDraft,
  type DetailsValues,
} from './unlockDetails';

describe('otpStep', () => {
  it.each<[LeadOtpStep, OtpEvent, LeadOtpStep]>([
    ['idle', 'send', 'sendingOtp'],
    ['sendingOtp', 'sent', 'otpSent'],
    ['sendingOtp', 'sendFailed', 'enterDetails'],
    ['sendingOtp', 'send', 'sendingOtp'],
    ['otpSent', 'send', 'sendingOtp'],
    ['otpSent', 'verify', 'verifyingOtp'],
    ['enterDetails', 'verify', 'verifyingOtp'],
    ['sendingOtp', 'verify', 'sendingOtp'],
    ['verifyingOtp', 'verified', 'otpVerified'],
    ['verifyingOtp', 'verifyFailed', 'otpSent'],
    ['otpVerified', 'createOrder', 'creatingOrder'],
    ['creatingOrder', 'orderCreated', 'idle'],
    ['creatingOrder', 'orderFailed', 'otpVerified'],
    ['otpSent', 'sheetClosed', 'idle'],
    ['sendingOtp', 'sheetClosed', 'idle'],
    ['enterDetails', 'sheetClosed', 'idle'],
    ['otpVerified', 'sheetClosed', 'otpVerified'],
    ['creatingOrder', 'sheetClosed', 'creatingOrder'],
    ['idle', 'verified', 'idle'],
  ])('%s --%s--> %s', (from, event, to) => {
    expect(nextOtpStep(from, event)).toBe(to);
  });
});

const typed: DetailsValues = {
  name: ' Tanvi Rao ',
  email: ' Tanvi@Example.TEST ',
  phone: '+91 98765-43210',
  city: ' Pune ',
  notes: '  ',
  eventType: 'Bridal Mehendi',
  eventDate: null,
  people: 3,
};

describe('enquiry drafts of an unlock', () => {
  it.each<[string, unknown, unknown]>([
    [
      'a field completed',
      fillingDraft('a1', typed),
      {
        email: 'Tanvi@Example.TEST',
        name: 'Tanvi Rao',
        phone: '+91 98765-43210',
        city: 'Pune',
        event_type: 'Bridal Mehendi',
        artist_id: 'a1',
        number_of_people: 3,
        step: 1,
        progress: 10,
        status: 'filling',
      },
    ],
    [
      'a field completed before the e-mail has an at sign',
      fillingDraft('a1', emptyDetails('T', 'tanvi')),
      null,
    ],
    [
      'the valid form',
      activeDraft('a1', normalizeDetails({ ...typed, eventDate: '2026-08-01', notes: ' Henna ' })),
      {
        email: 'tanvi@example.test',
        name: 'Tanvi Rao',
        phone: '9876543210',
        city: 'Pune',
        event_type: 'Bridal Mehendi',
        artist_id: 'a1',
        event_date: '2026-08-01',
        number_of_people: 3,
        notes: 'Henna',
        step: 1,
        progress: 25,
        status: 'active',
      },
    ],
    [
      'the e-mail verified',
      verifiedDraft('a1', 'tanvi@example.test'),
      { email: 'tanvi@example.test', artist_id: 'a1', step: 3, progress: 75, status: 'active' },
    ],
    [
      'the contact unlocked',
      unlockedDraft('a1', 'tanvi@example.test'),
      { email: 'tanvi@example.test', artist_id: 'a1', step: 4, progress: 100, status: 'submitted' },
    ],
  ])('%s', (_, draft, body) => {
    // What reaches the server: members left undefined are not sent.
    expect(draft === null ? null : JSON.parse(JSON.stringify(draft))).toEqual(body);
  });
});

const ARTIST = { _id: 'a1', name: 'Asha Rao', plan: 'basic', contact_fee: 49 };
const REVEALED = { _id: 'a1', name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' };
const SESSION = {
  accessToken: 'tok-1',
  user: { _id: 'u1', email: 'tanvi@example.test', name: 'Tanvi Rao' },
};

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A flow on a loaded profile, over a backend answering from `routes` by path. */
async function setUp(routes: Record<string, Answer> = {}) {
  const answers: Record<string, Answer> = {
    '/api/artists/a1': { body: { artist: ARTIST } },
    '/api/leads/send-email-otp': { body: { success: true } },
    '/api/leads/verify-email-otp': { body: { verified: true, verificationToken: 'proof' } },
    '/api/leads': {
      body: {
        lead: { _id: 'lead-1' },
        paymentOrder: { id: 'order_1', amount: 4900 },
        razorpayKeyId: 'rzp_test_key',
        ...SESSION,
      },
    },
    '/api/leads/verify-payment': { body: { verified: true, artist: REVEALED, ...SESSION } },
    ...routes,
  };
  const server = fakeFetch((url) => {
    const path = new URL(url).pathname;
    return answers[path] ?? { body: { success: true } };
  });
  const services = createTestServices({ fetchImpl: server.impl });
  const profile = artistProfileStateOf(services, 'a1');
  await settle();
  const messages: [string, string][] = [];
  const flow = new ContactUnlockFlow(services, profile, {
    showMessage: (text, variant) => messages.push([variant, text]),
  });
  const sent = (path: string) =>
    server.calls
      .filter((c) => new URL(c.url).pathname === path)
      .map((c) => JSON.parse(String(c.init.body)));
  return { services, profile, flow, messages, answers, sent, checkout: services.platform.checkout };
}

/** Details, code and payment sheet, up to the payment sheet. */
async function throughVerification(flow: ContactUnlockFlow) {
  await flow.startUnlock();
  flow.submitDetails(typed);
  await settle();
  await flow.verifyOtp('123456');
  await settle();
}

describe('ContactUnlockFlow', () => {
  it('runs details, code, payment and reveal; the answer signs the client in', async () => {
    const { services, profile, flow, messages, sent, checkout } = await setUp();
    checkout.next = {
      kind: 'payment.success',
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    };
    await flow.startUnlock();
    expect(flow.state.sheet).toBe('details');
    flow.submitDetails(typed);
    expect(flow.state).toMatchObject({ sheet: 'otp', email: 'tanvi@example.test' });
    await settle();
    expect(profile.state.otpStep).toBe('otpSent');
    await flow.verifyOtp('123456');
    await settle();
    expect(profile.state.otpStep).toBe('otpVerified');
    expect(flow.state.sheet).toBe('payment');

    await flow.pay();
    await settle();
    expect(sent('/api/leads')[0]).toMatchObject({
      artist_id: 'a1',
      client_name: 'Tanvi Rao',
      client_email: 'tanvi@example.test',
      client_phone: '9876543210',
      number_of_people: 3,
      event_type: 'Bridal Mehendi',
      city: 'Pune',
      verification_token: 'proof',
    });
    expect(checkout.opened[0]).toEqual({
      key: 'rzp_test_key',
      amount: 4900,
      currency: 'INR',
      name: 'Kalvora',
      description: 'Artist Contact Access',
      order_id: 'order_1',
      prefill: { name: 'Tanvi Rao', email: 'tanvi@example.test', contact: '9876543210' },
      theme: { color: '#BE123C' },
    });
    expect(sent('/api/leads/verify-payment')).toEqual([
      { lead_id: 'lead-1', order_id: 'order_1', payment_id: 'pay_1', signature: 'sig' },
    ]);
    const contact = { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' };
    expect(profile.state.contact).toEqual(contact);
    expect(flow.state.dialog).toEqual(contact);
    expect(profile.state.otpStep).toBe('idle');
    expect(messages).toEqual([]);
    expect(services.auth.state.user?.email).toBe('tanvi@example.test');
    expect(services.platform.secureStore.data.get(TOKEN_KEY)).toBe('tok-1');
    expect(sent('/api/leads/enquiry/save').map((d) => [d.step, d.progress, d.status])).toEqual([
      [1, 25, 'active'],
      [3, 75, 'active'],
      [4, 100, 'submitted'],
    ]);

    // The chat opens with who writes and for what: the artist's first name and the enquiry.
    flow.whatsApp('9876543210');
    expect(services.platform.urlLauncher.opened).toEqual([
      'https://wa.me/919876543210?text=' +
        encodeURIComponent(
          "Hi Asha, I found you on Kalvora. I'm planning a Bridal Mehendi for 3 people in Pune. Are you available?",
        ),
    ]);
  });

  it('warns of the event day the artist marked booked, and only for the day still chosen', async () => {
    const { flow, services } = await setUp({
      '/api/artists/a1/booked-dates': { body: { date: '2027-02-14', booked: true } },
    });
    await flow.startUnlock();
    await flow.eventDateChosen('2027-02-14');
    expect(flow.state.bookedDay).toBe('2027-02-14');
    expect(await services.platform.preferences.getString('event_date')).toBe('2027-02-14');

    // the answer names another day than the one asked about: no warning
    await flow.eventDateChosen('2027-02-15');
    expect(flow.state.bookedDay).toBeNull();

    // a day picked while the first answer is on its way wins
    const first = flow.eventDateChosen('2027-02-14');
    void flow.eventDateChosen('2027-02-16');
    await first;
    expect(flow.state.bookedDay).toBeNull();

    await flow.eventDateChosen('2027-02-14');
    expect(flow.chooseAnother()).toBe('2027-02-14');
    expect(flow.state.sheet).toBeNull();
  });

  it('goes on without a warning when the booked days cannot be read', async () => {
    const { flow } = await setUp({
      '/api/artists/a1/booked-dates': { status: 500, body: { error: 'Down' } },
    });
    await flow.startUnlock();
    await flow.eventDateChosen('2027-02-14');
    expect(flow.state).toMatchObject({ bookedDay: null, sheet: 'details' });
  });

  it.each<[string, Record<string, Answer>, string | null]>([
    [
      'a promo that makes the fee free',
      {
        '/api/promo-codes/validate': { body: { valid: true, promoCode: { discount_amount: 49 } } },
        '/api/leads': {
          body: { contactRevealed: true, alreadyPaid: false, artist: REVEALED, ...SESSION },
        },
      },
      'FREEACCESS',
    ],
    [
      'a contact paid for earlier',
      {
        '/api/leads': {
          body: { contactRevealed: false, alreadyPaid: true, artist: REVEALED, ...SESSION },
        },
      },
      null,
    ],
  ])('takes no payment for %s and reveals the contact', async (_, routes, promo) => {
    const { services, profile, flow, sent, checkout } = await setUp(routes);
    await throughVerification(flow);
    if (promo) {
      await flow.applyPromo(promo);
      expect(flow.total).toBe(0);
    }
    await flow.pay();
    await settle();
    expect(checkout.opened).toHaveLength(0);
    expect(sent('/api/leads')[0].promo_code).toBe(promo ?? undefined);
    expect(flow.state.dialog?.phone).toBe('9876543210');
    expect(profile.state.contact?.phone).toBe('9876543210');
    const stored = JSON.parse(services.platform.preferences.data.get(PURCHASED_CONTACTS_KEY)!);
    expect(stored.a1).toEqual(REVEALED);
    expect(JSON.parse(services.platform.preferences.data.get(USER_KEY)!)._id).toBe('u1');
  });

  it.each<[string, { code?: number; message?: string }, [string, string][]]>([
    ['a cancel (code 0) quietly', { code: 0, message: 'Payment cancelled' }, []],
    [
      'a failure with its message',
      { code: 2, message: 'Card declined' },
      [['error', 'Card declined']],
    ],
    ['a failure without message', { code: 2 }, [['error', 'Payment failed. Please try again.']]],
  ])('ends on %s, keeping the panel locked', async (_, failure, shown) => {
    const { profile, flow, messages, sent, checkout } = await setUp();
    checkout.next = { kind: 'payment.error', ...failure };
    await throughVerification(flow);
    await flow.pay();
    await settle();
    expect(messages).toEqual(shown);
    expect(sent('/api/leads/verify-payment')).toEqual([]);
    expect(profile.state.contact).toBeNull();
  });

  it('warns in amber when the payment could not be confirmed', async () => {
    const { profile, flow, messages, checkout } = await setUp({
      '/api/leads/verify-payment': {
        status: 400,
        body: { error: 'Payment could not be verified.' },
      },
    });
    checkout.next = { kind: 'payment.success', razorpay_payment_id: 'p' };
    await throughVerification(flow);
    await flow.pay();
    await settle();
    expect(messages).toEqual([['warning', 'Payment received. Contact support if needed.']]);
    expect(profile.state.contact).toBeNull();
  });

  it.each<[string, Answer]>([
    ['cannot be reached', { status: 503, body: { error: 'Service unavailable' } }],
    ['refuses the proof', { status: 400, body: { error: 'Payment could not be verified.' } }],
  ])(
    'asks once more when the confirmation %s, and shows the contact the server settled',
    async (_, failedVerify) => {
      const { profile, flow, messages, sent, checkout } = await setUp({
        '/api/leads/verify-payment': failedVerify,
        '/api/leads/check-purchase': { body: { purchased: true } },
        '/api/leads/my-contacts': {
          body: {
            contacts: [
              {
                _id: 'lead-1',
                artist_id: 'a1',
                artist_name: 'Asha Rao',
                artist_phone: '9876543210',
                artist_email: 'asha@example.test',
              },
            ],
          },
        },
      });
      checkout.next = { kind: 'payment.success', razorpay_payment_id: 'p' };
      await throughVerification(flow);
      await flow.pay();
      await settle();
      const contact = { name: 'Asha Rao', phone: '9876543210', email: 'asha@example.test' };
      expect(messages).toEqual([]);
      expect(profile.state.contact).toEqual(contact);
      expect(flow.state.dialog).toEqual(contact);
      expect(sent('/api/leads/verify-payment')).toHaveLength(1);
    },
  );

  it.each<[string, boolean]>([
    ['a payment the server could not confirm', true],
    ['a cancelled checkout', false],
  ])('keeps the account from the order after %s: %s', async (_, charged) => {
    const { services, flow, checkout } = await setUp({
      '/api/leads/verify-payment': { status: 503, body: { error: 'Service unavailable' } },
    });
    checkout.next = charged
      ? { kind: 'payment.success', razorpay_payment_id: 'p' }
      : { kind: 'payment.error', code: 0, message: 'Payment cancelled' };
    await throughVerification(flow);
    await flow.pay();
    await settle();
    expect(services.platform.secureStore.data.get(TOKEN_KEY)).toBe(charged ? 'tok-1' : undefined);
  });

  it('confirms a payment that succeeds after the screen has gone, showing nothing', async () => {
    const { profile, flow, messages, sent, checkout } = await setUp();
    checkout.hold = true;
    await throughVerification(flow);
    void flow.pay();
    await settle();
    flow.unmount();
    checkout.settle({
      kind: 'payment.success',
      razorpay_payment_id: 'p',
      razorpay_order_id: 'order_1',
    });
    await settle();
    expect(sent('/api/leads/verify-payment')).toHaveLength(1);
    expect(profile.state.contact?.name).toBe('Asha Rao');
    expect(flow.state.dialog).toBeNull();
    expect(messages).toEqual([]);
  });

  it('keeps the lead failure in the code sheet and the red bar', async () => {
    const { profile, flow, messages, checkout } = await setUp({
      '/api/leads': { status: 403, body: { error: 'Please verify your email before continuing.' } },
    });
    await throughVerification(flow);
    await flow.pay();
    expect(profile.state).toMatchObject({
      otpStep: 'otpVerified',
      otpError: 'Please verify your email before continuing.',
    });
    expect(messages).toEqual([['error', 'Please verify your email before continuing.']]);
    expect(checkout.opened).toHaveLength(0);
  });

  it('shows send and verify failures in the code sheet; closing it starts over', async () => {
    const { profile, flow, answers } = await setUp({
      '/api/leads/send-email-otp': {
        status: 429,
        body: { error: 'Please wait 20 seconds before requesting another code.' },
      },
    });
    await flow.startUnlock();
    flow.submitDetails(typed);
    await settle();
    expect(profile.state).toMatchObject({
      otpStep: 'enterDetails',
      otpError: 'Please wait 20 seconds before requesting another code.',
    });
    answers['/api/leads/send-email-otp'] = { body: { success: true } };
    answers['/api/leads/verify-email-otp'] = {
      status: 400,
      body: { error: 'Invalid or expired code.' },
    };
    await flow.sendOtp();
    expect(profile.state.otpStep).toBe('otpSent');
    await flow.verifyOtp('000000');
    expect(profile.state).toMatchObject({
      otpStep: 'otpSent',
      otpError: 'Invalid or expired code.',
    });
    expect(flow.state.sheet).toBe('otp');
    flow.closeOtp();
    expect(profile.state.otpStep).toBe('idle');
    expect(flow.state.sheet).toBeNull();
  });

  it('clears an applied promo as soon as the code is edited', async () => {
    const { flow } = await setUp({
      '/api/promo-codes/validate': { body: { valid: true, promoCode: { discount_amount: 20 } } },
    });
    await throughVerification(flow);
    await flow.applyPromo('FLAT20');
    expect(flow.total).toBe(29);
    flow.promoEdited();
    expect(flow.state.quote).toMatchObject({
      code: '',
      discount: 0,
      applied: false,
      message: null,
    });
    expect(flow.total).toBe(49);
  });
});

it('switches to the account of the address used when another one was signed in', async () => {
  const { services, flow } = await setUp({
    '/api/leads': { body: { contactRevealed: true, artist: REVEALED, ...SESSION } },
  });
  const prefs = services.platform.preferences.data;
  await services.session.saveToken('tok-other');
  await services.session.saveUser({
    id: 'u9',
    email: 'other@example.test',
    name: 'Other',
    role: 'client',
    phone: null,
  });
  prefs.set(
    PURCHASED_CONTACTS_KEY,
    JSON.stringify({ z9: { name: 'Old', phone: '1', email: 'o@x' } }),
  );
  await services.auth.reloadUser();
  expect(services.auth.state.user?.id).toBe('u9');
  await throughVerification(flow);
  await flow.pay();
  await settle();
  expect(services.auth.state.user?.id).toBe('u1');
  expect(services.platform.secureStore.data.get(TOKEN_KEY)).toBe('tok-1');
  expect(Object.keys(JSON.parse(prefs.get(PURCHASED_CONTACTS_KEY)!))).toEqual(['a1']);
});
