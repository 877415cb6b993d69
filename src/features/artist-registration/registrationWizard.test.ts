import { ApiError } from '@/core/api/ApiError';
import type { CheckoutOptions, PickedImage } from '@/core/platform/ports';
import type { JsonObject } from '@/core/json/reader';
import { TOKEN_KEY } from '@/core/session/SessionStore';
import { createTestServices, fakeFetch } from '@/test/services';

import { registrationAccountOf } from './registrationAccount';
import { emptyRegistrationForm, type RegistrationForm } from './registrationForm';
import type { CheckoutProof } from './registrationService';
import { orderFromAnswer } from './subscriptionService';
import { RegistrationWizard } from './registrationWizard';
import { type WizardDeps } from './wizardState';

const photo = (name: string): PickedImage => ({
  uri: `file:///pics/${name}`,
  name,
  mimeType: 'image/jpeg',
});
const photos = (n: number) => Array.from({ length: n }, (_, i) => photo(`p${i + 1}.jpg`));

/** A form that passes every step. */
const complete = (): RegistrationForm => ({
  ...emptyRegistrationForm(),
  name: 'Tanvi Rao',
  email: 'tanvi@example.test',
  emailVerified: true,
  phone: '+91 9876543210',
  city: 'Pune',
  area: 'Kothrud',
  experience: '3-5 years',
  specialties: 'Bridal Mehendi',
  about: 'Bridal mehendi for twelve years.',
  halfHandPrice: '1500',
  portfolio: photos(25),
  disclaimerAccepted: true,
  plan: 'basic',
});

type ServerAnswer = { status?: number; body?: unknown };

function setUp(
  server: (url: string, body: unknown) => ServerAnswer = () => ({ body: {} }),
  { withAccount = false } = {},
) {
  const fetcher = fakeFetch((url, init) =>
    server(url, init.body ? JSON.parse(String(init.body)) : undefined),
  );
  const services = createTestServices({ fetchImpl: fetcher.impl });
  let uploads = 0;
  const registration = {
    hasDraft: jest.fn(async () => false),
    saveDraft: jest.fn(async () => {}),
    restoreDraft: jest.fn(),
    clearDraft: jest.fn(async () => {}),
    logStep: jest.fn(),
    completeServerDraft: jest.fn(),
    uploadImage: jest.fn(async (file: PickedImage) => `https://cdn/${file.name}#${++uploads}`),
    submitApplication: jest.fn(async (..._args: [RegistrationForm, string, CheckoutProof?]) => {}),
    fetchPlanPrices: jest.fn(async () => ({ basic: 3999, elite: 5999, premium: 9999 })),
  };
  const subscriptions = {
    createSubscriptionOrder: jest.fn(async (..._args: [string, string, string, string | null]) =>
      orderFromAnswer({ amount: 4719, orderId: 'order_1', razorpayKeyId: 'rzp_sandbox_k' }),
    ),
    verifySubscriptionPayment: jest.fn(async (_fields: JsonObject): Promise<JsonObject> => ({
      verified: true,
    })),
  };
  const opened: CheckoutOptions[] = [];
  const deps: WizardDeps = {
    registration: registration as unknown as WizardDeps['registration'],
    subscriptions,
    api: services.api,
    session: services.session,
    geolocation: services.platform.geolocation,
    imagePicker: services.platform.imagePicker,
    openCheckout: async (options) => {
      opened.push(options);
    },
    merchantName: 'Kalvora Artist Plans',
    ...(withAccount ? registrationAccountOf(services) : {}),
  };
  const wizard = new RegistrationWizard(deps);
  const messages: [string, boolean][] = [];
  wizard.attach({
    showMessage: (text, isError) => messages.push([text, isError]),
    scrollToTop() {},
  });
  return { services, wizard, registration, subscriptions, opened, messages, calls: fetcher.calls };
}

/** Puts the wizard on the pay step with the given form. */
function onPayStep(wizard: RegistrationWizard, form: RegistrationForm) {
  const w = wizard as unknown as { setState(s: unknown): void };
  w.setState({ ...wizard.state, form, step: 5 });
}

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('steps', () => {
  it('stops on a failing step with its messages, and logs and saves a passing one', () => {
    const { wizard, registration } = setUp();
    wizard.next();
    expect(wizard.state.step).toBe(0);
    expect(wizard.state.errors).toEqual({
      name: 'At least 2 characters',
      email: 'Enter a valid email',
      emailVerified: 'Please verify your email with OTP',
    });
    wizard.edit('name', 'Al');
    expect(wizard.state.errors.name).toBeUndefined();

    onPayStep(wizard, complete());
    (wizard as unknown as { setState(s: unknown): void }).setState({ ...wizard.state, step: 3 });
    wizard.next();
    expect(wizard.state.step).toBe(4);
    expect(registration.fetchPlanPrices).toHaveBeenCalledTimes(1);
    expect(registration.logStep).toHaveBeenCalledWith(wizard.state.form, 3);
    expect(registration.saveDraft).toHaveBeenCalledWith(wizard.state.form, 4);
  });

  it('goes back without saving and clears the errors; on step 0 the screen closes', () => {
    const { wizard, registration } = setUp();
    expect(wizard.previous()).toBe('close');
    onPayStep(wizard, { ...complete(), plan: null });
    wizard.previous();
    wizard.next();
    expect(wizard.state.errors).toEqual({ plan: 'Please select a plan to continue' });
    wizard.choosePlan('elite');
    expect(wizard.state.errors).toEqual({});
    expect(wizard.previous()).toBe('stay');
    expect(wizard.state).toMatchObject({ step: 3, errors: {} });
    expect(registration.saveDraft).not.toHaveBeenCalled();
  });
});

describe('e-mail code', () => {
  it('verifies: stores the session and marks the e-mail verified', async () => {
    const { wizard, services, calls, messages } = setUp((url) =>
      url.endsWith('/verify-otp')
        ? { body: { token: 'tok-1', user: { _id: 'u1', email: 'tanvi@example.test' } } }
        : { body: { success: true } },
    );
    wizard.editEmail(' Tanvi@Example.test ');
    await wizard.sendOtp();
    expect(JSON.parse(String(calls[0].init.body))).toEqual({ email: 'tanvi@example.test' });
    expect(wizard.state.otpSent).toBe(true);
    wizard.editOtp('123');
    await wizard.verifyOtp();
    expect(wizard.state.otpError).toBe('Enter the OTP sent to your email');
    expect(calls).toHaveLength(1);
    wizard.editOtp('123456');
    await wizard.verifyOtp();
    expect(wizard.state.form.emailVerified).toBe(true);
    expect(await services.platform.secureStore.get(TOKEN_KEY)).toBe('tok-1');
    expect(messages.at(-1)).toEqual(['Email verified!', false]);
  });

  describe('the signed-in account becomes the verified one at once', () => {
    /** Each e-mail's code signs in its own account, as the server does. */
    const accounts = (url: string, body: unknown): ServerAnswer => {
      if (!url.endsWith('/verify-otp')) return { body: { success: true } };
      const email = (body as { email: string }).email;
      const id = email.split('@')[0];
      return { body: { accessToken: `token-${id}`, user: { _id: id, email } } };
    };
    const logoutTokens = (calls: { url: string; init: RequestInit }[]) =>
      calls
        .filter((c) => c.url.endsWith('/api/auth/logout'))
        .map((c) => (c.init.headers as Record<string, string>).Authorization);

    // Account changes: a sign-out and a sign-in; none for the same account; a sign-in only.
    it.each([
      ['another account', 'priya@example.test', ['Bearer token-priya'], 2],
      ['the same account, typed in another case', 'TANVI@example.test', [], 0],
      ['nobody', null, [], 1],
    ])(
      'signed in as %s before',
      async (_case, before: string | null, retired: string[], accountChanges: number) => {
        const { wizard, services, calls } = setUp(accounts, { withAccount: true });
        if (before) await services.auth.verifyOtp(before.toLowerCase(), '123456');
        const changes = jest.fn();
        services.onAccountChange(changes);

        wizard.editEmail('tanvi@example.test');
        await wizard.sendOtp();
        wizard.editOtp('123456');
        await wizard.verifyOtp();
        await flush();

        expect(services.auth.state.user).toMatchObject({
          id: 'tanvi',
          email: 'tanvi@example.test',
        });
        expect(await services.platform.secureStore.get(TOKEN_KEY)).toBe('token-tanvi');
        // The old account's token is retired while it is still the one sent, never the new one.
        expect(logoutTokens(calls)).toEqual(retired);
        expect(changes).toHaveBeenCalledTimes(accountChanges);
        expect(wizard.state.form.emailVerified).toBe(true);
      },
    );
  });

  it('changing the e-mail after a code was sent resets the code', async () => {
    const { wizard } = setUp();
    wizard.editEmail('a@b.in');
    await wizard.sendOtp();
    wizard.editOtp('1234');
    wizard.editEmail('a@c.in');
    expect(wizard.state).toMatchObject({ otpSent: false, otp: '', otpError: null });
  });

  it('refuses to send to an invalid address, and shows a failed send as the code error', async () => {
    const { wizard } = setUp(() => ({ status: 429, body: { error: 'Wait 30 s' } }));
    wizard.editEmail('a@b');
    await wizard.sendOtp();
    expect(wizard.state.errors.email).toBe('Enter a valid email first');
    wizard.editEmail('a@b.in');
    await wizard.sendOtp();
    expect(wizard.state).toMatchObject({
      otpSent: false,
      sendingOtp: false,
      otpError: 'Wait 30 s',
    });
  });

  it.each([
    [{ exists: false }, true],
    [{ exists: true, role: 'artist' }, false],
  ])('a send tapped while the address is checked waits for %j', async (answer, sends) => {
    const { wizard, calls } = setUp((url) => ({
      body: url.includes('check-email') ? answer : {},
    }));
    wizard.editEmail('a@b.in');
    const checked = wizard.checkEmail();
    const sent = wizard.sendOtp();
    await Promise.all([checked, sent]);
    expect(wizard.state.otpSent).toBe(sends);
    expect(calls.filter((c) => c.url.includes('send-otp')).length).toBe(sends ? 1 : 0);
  });

  it.each([
    [{ exists: true, role: 'artist' }, 'This email is already registered as an artist.'],
    // A client becomes an artist with the own address (it used to be refused here).
    [{ exists: true, role: 'client' }, null],
    [{ exists: true }, null],
    [{ exists: false }, null],
  ])('e-mail check %j', async (answer, message) => {
    const { wizard } = setUp(() => ({ body: answer }));
    wizard.editEmail('a@b.in');
    await wizard.checkEmail();
    expect(wizard.state.registeredMessage).toBe(message);
    expect(wizard.state.checkingEmail).toBe(false);
  });
});

describe('location', () => {
  it.each<
    [
      string,
      Partial<{
        serviceEnabled: boolean;
        permission: string;
        requestAnswer: string;
        position: unknown;
      }>,
      string,
      boolean,
    ]
  >([
    ['granted', {}, 'Location captured successfully!', false],
    ['services off', { serviceEnabled: false }, 'Please enable location services', true],
    [
      'denied twice',
      { permission: 'denied', requestAnswer: 'denied' },
      'Location permission denied',
      true,
    ],
    [
      'denied, then granted',
      { permission: 'denied', requestAnswer: 'granted' },
      'Location captured successfully!',
      false,
    ],
    [
      'denied for ever at the request',
      { permission: 'denied', requestAnswer: 'deniedForever' },
      'Location permission permanently denied. Enable in settings.',
      true,
    ],
    [
      'denied for ever at the check',
      { permission: 'deniedForever' },
      'Location permission permanently denied. Enable in settings.',
      true,
    ],
    ['a failing position', { position: new Error('timeout') }, 'Could not get location', true],
  ])('%s', async (_label, geo, message, isError) => {
    const { wizard, services, messages } = setUp();
    Object.assign(services.platform.geolocation, geo);
    await wizard.captureLocation();
    expect(messages).toEqual([[message, isError]]);
    expect(wizard.state.locating).toBe(false);
    expect(wizard.state.form.latitude !== null).toBe(!isError);
  });
});

describe('portfolio', () => {
  it('adds only image files, and any change forgets the uploaded URLs', async () => {
    const { wizard, services } = setUp();
    onPayStep(wizard, { ...complete(), portfolioUrls: photos(25).map((p) => p.uri) });
    services.platform.imagePicker.next = [photo('a.gif')];
    await wizard.pickPortfolio();
    expect(wizard.state.form.portfolio).toHaveLength(25);
    expect(wizard.state.form.portfolioUrls).toHaveLength(25);
    services.platform.imagePicker.next = [photo('x.PNG'), photo('y.txt')];
    await wizard.pickPortfolio();
    expect(wizard.state.form.portfolio.map((p) => p.name).slice(-1)).toEqual(['x.PNG']);
    expect(wizard.state.form.portfolioUrls).toEqual([]);
    wizard.removePhoto(0);
    expect(wizard.state.form.portfolio).toHaveLength(25);
    expect(wizard.state.form.portfolio[0].name).toBe('p2.jpg');
  });
});

describe('draft banner', () => {
  it('resumes a draft at its step, or keeps the banner when it cannot', async () => {
    const { wizard, registration, messages } = setUp();
    registration.hasDraft.mockResolvedValue(true);
    await wizard.start();
    expect(wizard.state.draftBanner).toBe(true);
    registration.restoreDraft.mockResolvedValueOnce({
      restored: false,
      form: { ...emptyRegistrationForm(), name: 'Partly' },
      step: null,
    });
    await wizard.resumeDraft();
    expect(wizard.state).toMatchObject({ draftBanner: true, step: 0 });
    expect(messages.at(-1)).toEqual(['Could not restore draft', true]);
    registration.restoreDraft.mockResolvedValueOnce({
      restored: true,
      form: { ...emptyRegistrationForm(), name: 'Asha' },
      step: 2,
    });
    await wizard.resumeDraft();
    expect(wizard.state).toMatchObject({ draftBanner: false, step: 2 });
    expect(wizard.state.form.name).toBe('Asha');
    expect(messages.at(-1)).toEqual(['Draft restored — pick up where you left off!', false]);
  });
});

describe('promo', () => {
  it.each([
    [{ valid: true, promoCode: { discount_amount: 99.9 } }, 200, 99, 'Saved ₹99!'],
    [{ valid: false }, 200, 0, 'Invalid code'],
    [{ valid: false, error: 'Code expired' }, 200, 0, 'Code expired'],
    [{}, 500, 0, 'Could not apply promo'],
  ])('answer %j', async (body, status, discount, message) => {
    const { wizard, calls } = setUp(() => ({ status, body }));
    onPayStep(wizard, { ...complete(), plan: 'elite' });
    wizard.editPromo(' SAVE10 ');
    await wizard.applyPromo();
    expect(JSON.parse(String(calls[0].init.body))).toEqual({
      code: 'SAVE10',
      order_amount: 5999,
      category: 'artist',
    });
    expect(wizard.state.promo).toMatchObject({ discount, message, validating: false });
    wizard.editPromo('SAVE1');
    expect(wizard.state.promo).toMatchObject({ discount: 0, message: null, applied: false });
  });
});

describe('paying', () => {
  it('uploads, orders, and opens the checkout for the order amount', async () => {
    const { wizard, registration, subscriptions, opened } = setUp();
    onPayStep(wizard, { ...complete(), profilePhoto: photo('me.jpg') });
    await wizard.pay();
    expect(registration.uploadImage).toHaveBeenCalledTimes(26);
    expect(registration.uploadImage.mock.calls[0][0].name).toBe('me.jpg');
    expect(wizard.state.form.portfolioUrls).toHaveLength(25);
    expect(wizard.state.uploadedCount).toBe(25);
    expect(subscriptions.createSubscriptionOrder).toHaveBeenCalledWith(
      'basic',
      'Tanvi Rao',
      'tanvi@example.test',
      null,
    );
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({ amount: 471900, order_id: 'order_1', key: 'rzp_sandbox_k' });
    // What the confirmation names as paid is the order's amount.
    expect(wizard.state.amountPaid).toBe(4719);
    expect(wizard.state.processing).toBe(true);
    expect(registration.submitApplication).not.toHaveBeenCalled();
  });

  it('skips photos already uploaded, and stops at a failed upload', async () => {
    const { wizard, registration, subscriptions, messages } = setUp();
    const uploaded = photos(30).map((p) => `https://cdn/${p.name}`);
    onPayStep(wizard, {
      ...complete(),
      portfolio: photos(30),
      portfolioUrls: uploaded,
      profilePictureUrl: 'https://cdn/me.jpg',
      profilePhoto: photo('me.jpg'),
    });
    await wizard.pay();
    expect(registration.uploadImage).not.toHaveBeenCalled();
    expect(wizard.state.form.portfolioUrls).toEqual(uploaded);

    const second = setUp();
    onPayStep(second.wizard, complete());
    second.registration.uploadImage
      .mockResolvedValueOnce('u1')
      .mockRejectedValueOnce(new ApiError('Image is too large. The limit is 5 MB.'));
    await second.wizard.pay();
    expect(second.messages).toEqual([
      ['Image upload failed for photo 2: Image is too large. The limit is 5 MB.', true],
    ]);
    expect(second.wizard.state).toMatchObject({ uploading: false, processing: false });
    expect(second.subscriptions.createSubscriptionOrder).not.toHaveBeenCalled();
    expect(subscriptions.createSubscriptionOrder).toHaveBeenCalledTimes(1);
    expect(messages).toEqual([]);
  });

  // [what, order answer, discount, payment id sent, amount shown as paid]
  it.each([
    ['a free plan without a reference', { subscriptionCreated: true }, 5000, 'QPGJN_DDFZ', 0],
    [
      'an activation naming its payment',
      { subscriptionCreated: true, amount: 4719, subscription: { razorpay_payment_id: 'pay_old' } },
      0,
      'pay_old',
      4719,
    ],
    ['a zero total the order did not flag', { amount: 0, orderId: 'o' }, 5000, 'QPGJN_DDFZ', 0],
  ])('activates without a checkout: %s', async (_label, answer, discount, paymentId, paid) => {
    const { wizard, registration, subscriptions, opened } = setUp();
    subscriptions.createSubscriptionOrder.mockResolvedValue(orderFromAnswer(answer));
    onPayStep(wizard, complete());
    (wizard as unknown as { setState(s: unknown): void }).setState({
      ...wizard.state,
      promo: { code: 'FREE', discount, applied: true, message: null, validating: false },
    });
    await wizard.pay();
    expect(subscriptions.createSubscriptionOrder.mock.calls[0][3]).toBe('FREE');
    expect(opened).toHaveLength(0);
    expect(registration.submitApplication.mock.calls[0][1]).toBe(paymentId);
    expect(wizard.state).toMatchObject({ step: 6, goingLive: true, paymentId });
    expect(wizard.state.amountPaid).toBe(paid);
    expect(registration.clearDraft).toHaveBeenCalled();
    expect(registration.completeServerDraft).toHaveBeenCalledWith('tanvi@example.test');
  });

  it('names the photo that failed, and a retry sends only the photos not sent yet', async () => {
    const { wizard, registration, messages } = setUp();
    const form = complete();
    onPayStep(wizard, form);
    const counts: number[] = [];
    wizard.subscribe(() => counts.push(wizard.state.uploadedCount));
    registration.uploadImage.mockImplementation(async (p: { name: string }) => {
      if (p.name === form.portfolio[2].name) throw new ApiError('Image is too large.');
      return `https://cdn/${p.name}`;
    });
    await wizard.pay();
    expect(messages).toEqual([['Image upload failed for photo 3: Image is too large.', true]]);
    expect(wizard.state.failedPhoto).toEqual({ index: 2, uri: form.portfolio[2].uri });
    // The counter never ran ahead of the uploads done.
    expect(Math.max(...counts)).toBe(2);

    // The artist removes the large photo and adds a smaller copy; the first two stay sent.
    wizard.removePhoto(2);
    expect(wizard.state.failedPhoto).toBeNull();
    registration.uploadImage.mockClear();
    registration.uploadImage.mockImplementation(
      async (p: { name: string }) => `https://cdn/${p.name}`,
    );
    await wizard.pay();
    expect(registration.uploadImage).toHaveBeenCalledTimes(form.portfolio.length - 3);
    expect(wizard.state.form.portfolioUrls).toEqual(
      form.portfolio.filter((_, i) => i !== 2).map((p) => `https://cdn/${p.name}`),
    );
  });

  it('reads the account again once the application has arrived, and not before', async () => {
    const { wizard, services, registration, subscriptions } = setUp(undefined, {
      withAccount: true,
    });
    const refresh = jest.spyOn(services.auth, 'refreshAccount').mockResolvedValue();
    subscriptions.createSubscriptionOrder.mockResolvedValue(
      orderFromAnswer({ subscriptionCreated: true }),
    );
    onPayStep(wizard, complete());
    registration.submitApplication.mockRejectedValueOnce(new ApiError('Try again.'));
    await wizard.pay();
    expect(refresh).not.toHaveBeenCalled();
    await wizard.pay();
    expect(wizard.state.step).toBe(6);
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('orders without a code the backend refused, so the full price can still be paid', async () => {
    const { wizard, subscriptions, opened } = setUp(() => ({
      status: 200,
      body: { valid: false },
    }));
    onPayStep(wizard, complete());
    wizard.editPromo('NOPE');
    await wizard.applyPromo();
    expect(wizard.state.promo).toMatchObject({ applied: false, message: 'Invalid code' });
    await wizard.pay();
    expect(subscriptions.createSubscriptionOrder.mock.calls[0][3]).toBeNull();
    expect(opened).toHaveLength(1);
  });

  it('verifies a checkout success, then applies with its payment id', async () => {
    const { wizard, registration, subscriptions } = setUp();
    onPayStep(wizard, complete());
    await wizard.pay();
    wizard.checkoutHandlers.onSuccess({
      kind: 'payment.success',
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    await flush();
    expect(subscriptions.verifySubscriptionPayment.mock.calls[0][0]).toMatchObject({
      razorpay_payment_id: 'pay_1',
      artist_phone: '919876543210',
    });
    expect(registration.submitApplication).toHaveBeenCalledWith(expect.anything(), 'pay_1', {
      orderId: 'order_1',
      signature: 'sig',
    });
    expect(wizard.state).toMatchObject({
      step: 6,
      goingLive: false,
      paymentId: 'pay_1',
      amountPaid: 4719,
    });
  });

  it('applies even when the verification fails, and without an id shows none', async () => {
    const { wizard, registration, subscriptions } = setUp();
    subscriptions.verifySubscriptionPayment.mockRejectedValue(new ApiError('down'));
    onPayStep(wizard, complete());
    await wizard.pay();
    wizard.checkoutHandlers.onSuccess({ kind: 'payment.success' });
    await flush();
    expect(registration.submitApplication.mock.calls[0][1]).toBe('');
    expect(wizard.state).toMatchObject({ step: 6, paymentId: null });
  });

  it.each([
    [{ message: 'Card declined' }, 'Card declined'],
    [{}, 'Payment failed. Try again.'],
  ])('a checkout error %j stays on the pay step', async (error, message) => {
    const { wizard, registration, messages } = setUp();
    onPayStep(wizard, complete());
    await wizard.pay();
    wizard.checkoutHandlers.onError({ kind: 'payment.error', ...error });
    expect(messages).toEqual([[message, true]]);
    expect(wizard.state).toMatchObject({ step: 5, processing: false });
    expect(registration.submitApplication).not.toHaveBeenCalled();
  });

  it('shows an order failure and charges nothing', async () => {
    const { wizard, subscriptions, opened, messages } = setUp();
    subscriptions.createSubscriptionOrder.mockRejectedValue(
      new ApiError('We could not start the payment right now. Please try again.'),
    );
    onPayStep(wizard, complete());
    await wizard.pay();
    expect(opened).toHaveLength(0);
    expect(messages).toEqual([
      ['We could not start the payment right now. Please try again.', true],
    ]);
    expect(wizard.state.processing).toBe(false);
  });

  it('ignores a checkout outcome after the screen closed', async () => {
    const { wizard, registration, subscriptions } = setUp();
    onPayStep(wizard, complete());
    await wizard.pay();
    wizard.dispose();
    wizard.checkoutHandlers.onSuccess({ kind: 'payment.success', razorpay_payment_id: 'pay_1' });
    await flush();
    expect(subscriptions.verifySubscriptionPayment).not.toHaveBeenCalled();
    expect(registration.submitApplication).not.toHaveBeenCalled();
  });
});

describe('a failed application after payment', () => {
  it('keeps the payment and the drafts, and the next press only retries the application', async () => {
    const { wizard, registration, subscriptions, opened, messages } = setUp();
    registration.submitApplication.mockRejectedValueOnce(
      new ApiError('Enter a valid 10-digit Indian mobile number.'),
    );
    onPayStep(wizard, complete());
    await wizard.pay();
    wizard.checkoutHandlers.onSuccess({
      kind: 'payment.success',
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_1',
      razorpay_signature: 'sig',
    });
    await flush();

    expect(messages.at(-1)).toEqual(['Enter a valid 10-digit Indian mobile number.', true]);
    expect(wizard.state).toMatchObject({ step: 5, submitting: false, paymentId: null });
    expect(wizard.state.paid?.paymentId).toBe('pay_1');
    expect(registration.clearDraft).not.toHaveBeenCalled();
    expect(registration.completeServerDraft).not.toHaveBeenCalled();

    await wizard.pay();
    expect(subscriptions.createSubscriptionOrder).toHaveBeenCalledTimes(1);
    expect(opened).toHaveLength(1);
    expect(registration.uploadImage).toHaveBeenCalledTimes(25);
    expect(registration.submitApplication).toHaveBeenCalledTimes(2);
    expect(registration.submitApplication.mock.calls[1].slice(1)).toEqual([
      'pay_1',
      { orderId: 'order_1', signature: 'sig' },
    ]);
    expect(wizard.state).toMatchObject({ step: 6, paymentId: 'pay_1', paid: null });
    expect(registration.clearDraft).toHaveBeenCalledTimes(1);
  });

  it('on the free path also keeps the activation for the retry', async () => {
    const { wizard, registration, subscriptions } = setUp();
    subscriptions.createSubscriptionOrder.mockResolvedValue(
      orderFromAnswer({
        subscriptionCreated: true,
        subscription: { razorpay_payment_id: 'free_1' },
      }),
    );
    registration.submitApplication.mockRejectedValueOnce(new ApiError('down'));
    onPayStep(wizard, complete());
    await wizard.pay();
    expect(wizard.state).toMatchObject({ step: 5, goingLive: true });
    await wizard.pay();
    expect(subscriptions.createSubscriptionOrder).toHaveBeenCalledTimes(1);
    expect(registration.submitApplication.mock.calls[1][1]).toBe('free_1');
    expect(wizard.state).toMatchObject({ step: 6, goingLive: true });
  });
});
