import type { PickedImage } from '@/core/platform/ports';
import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { DEFAULT_PLAN_PRICES } from './plans';
import { emptyRegistrationForm, type RegistrationForm } from './registrationForm';
import { DRAFT_KEY, localIsoTime, stepData } from './registrationDraft';
import { registrationServiceOf } from './registrationService';

function setUp(answer: (url: string) => Answer = () => ({ body: { success: true } })) {
  const server = fakeFetch((url) => answer(url));
  const services = createTestServices({ fetchImpl: server.impl });
  return { services, registration: registrationServiceOf(services), calls: server.calls };
}

const photo = (name: string, type = 'image/jpeg'): PickedImage => ({
  uri: `file:///pics/${name}`,
  name,
  mimeType: type,
  blob: new Blob(['bytes'], { type }),
});

function filledForm(): RegistrationForm {
  return {
    ...emptyRegistrationForm(),
    name: ' Tanvi Rao ',
    businessName: ' Tanvi Studio ',
    email: ' tanvi@example.test ',
    emailVerified: true,
    phone: '+91 98765 43210',
    pincode: ' 400053 ',
    city: 'Andheri',
    area: ' Andheri West ',
    state: '',
    experience: '3-5 years',
    specialties: ' Bridal Mehendi , ,Arabic Mehendi,',
    services: ['Home Visit', 'Bridal Package'],
    workingAreas: '',
    about: ' Ten years of bridal work across Mumbai. ',
    halfHandPrice: ' 1500 ',
    fullHandPrice: '',
    armToElbowPrice: '3500',
    additionalCharges: '',
    plan: 'elite',
  };
}

const fieldsOf = (body: unknown) => [...(body as FormData).entries()].map(([k, v]) => [k, v]);
const jsonBody = (init: RequestInit) => JSON.parse(String(init.body)) as Record<string, unknown>;

describe('step data', () => {
  const step0 = {
    email: 'tanvi@example.test',
    name: 'Tanvi Rao',
    phone: '9876543210',
    business_name: 'Tanvi Studio',
  };
  const step1 = {
    ...step0,
    city: 'Andheri',
    location: 'Andheri',
    experience_years: '3-5 years',
    area: 'Andheri West',
    pincode: '400053',
    specialties: ['Bridal Mehendi', 'Arabic Mehendi'],
    services: ['Home Visit', 'Bridal Package'],
    about: 'Ten years of bridal work across Mumbai.',
  };
  const step2 = { ...step1, half_hand_price: '1500', arm_to_elbow_price: '3500' };

  it.each([
    [0, step0],
    [1, step1],
    [2, step2],
    [3, step2],
    [4, { ...step2, plan: 'elite' }],
  ])('after step %i holds exactly its keys, in order', (s, expected) => {
    const data = stepData(filledForm(), s);
    expect(data).toEqual(expected);
    expect(Object.keys(data)).toEqual(Object.keys(expected));
  });

  it('leaves out empty optional texts, no services and no plan', () => {
    const form = {
      ...filledForm(),
      businessName: '  ',
      pincode: '',
      area: ' ',
      services: [],
      plan: null,
      halfHandPrice: '',
      armToElbowPrice: '',
    };
    const data = stepData(form, 4);
    for (const key of ['business_name', 'pincode', 'area', 'services', 'plan', 'half_hand_price']) {
      expect(data).not.toHaveProperty(key);
    }
    expect(data.specialties).toEqual(['Bridal Mehendi', 'Arabic Mehendi']);
  });
});

describe('logStep and the server draft', () => {
  it('sends the step log, then the server draft with step and progress', () => {
    const { registration, calls } = setUp();
    registration.logStep(filledForm(), 3);
    return new Promise<void>((resolve) => setTimeout(resolve, 0)).then(() => {
      expect(calls.map((c) => c.url)).toEqual([
        'http://api.test/api/artist-applications/save-step',
        'http://api.test/api/drafts/artist',
      ]);
      const data = stepData(filledForm(), 3);
      expect(jsonBody(calls[0].init)).toEqual(data);
      expect(jsonBody(calls[1].init)).toEqual({
        email: 'tanvi@example.test',
        phone: '9876543210',
        step: 4,
        progress: 67,
        data,
      });
    });
  });

  it('sends nothing without an e-mail, and swallows refusals', async () => {
    const { registration, calls } = setUp(() => ({ status: 500, body: { error: 'down' } }));
    registration.logStep({ ...filledForm(), email: '  ' }, 0);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toHaveLength(0);
    expect(() => registration.logStep(filledForm(), 0)).not.toThrow();
    registration.completeServerDraft(' a b@example.test ');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(calls.at(-1)?.url).toBe(
      'http://api.test/api/drafts/artist/a%20b%40example.test/complete',
    );
    expect(calls.at(-1)?.init.method).toBe('PATCH');
  });
});

describe('device draft', () => {
  it('round-trips the typed values and resumes at pricing at the latest', async () => {
    const { services, registration } = setUp();
    services.platform.clock.time = Date.UTC(2026, 11, 20, 10, 0, 0);
    expect(await registration.hasDraft()).toBe(false);
    await registration.saveDraft(filledForm(), 5);
    expect(await registration.hasDraft()).toBe(true);

    const stored = JSON.parse((await services.platform.preferences.getString(DRAFT_KEY))!);
    expect(Object.keys(stored)).toEqual([
      'step',
      'name',
      'business_name',
      'email',
      'phone',
      'pincode',
      'city',
      'area',
      'state',
      'experience',
      'specialties',
      'services',
      'working_areas',
      'about',
      'half_hand_price',
      'full_hand_price',
      'arm_to_elbow_price',
      'additional_charges',
      'plan',
      'saved_at',
    ]);
    expect(stored).toMatchObject({ step: 5, name: ' Tanvi Rao ', plan: 'elite' });
    expect(stored.saved_at).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}$/);

    const result = await registration.restoreDraft(emptyRegistrationForm());
    expect(result.restored).toBe(true);
    expect(result.step).toBe(2);
    const { emailVerified, latitude, portfolio, disclaimerAccepted } = result.form;
    expect({ emailVerified, latitude, portfolio, disclaimerAccepted }).toEqual({
      emailVerified: false,
      latitude: null,
      portfolio: [],
      disclaimerAccepted: false,
    });
    expect(result.form).toEqual({ ...filledForm(), emailVerified: false });

    await registration.clearDraft();
    expect(await registration.hasDraft()).toBe(false);
  });

  it.each([
    ['a step of -3 and no phone', { step: -3, name: 'A' }, 0, '+91 '],
    ['no step', { name: 'A', phone: '+91 1' }, 0, '+91 1'],
    ['step 1', { step: 1 }, 1, '+91 '],
  ])('restores %s', async (_label, draft, step, phone) => {
    const { services, registration } = setUp();
    await services.platform.preferences.setString(DRAFT_KEY, JSON.stringify(draft));
    const result = await registration.restoreDraft({ ...filledForm() });
    expect(result).toMatchObject({ restored: true, step });
    expect(result.form.phone).toBe(phone);
    expect(result.form.about).toBe('');
    expect(result.form.services).toEqual([]);
  });

  it.each([
    ['no draft', null],
    ['an empty string', ''],
    ['text that is not JSON', '{oops'],
    ['a JSON list', '[1,2]'],
    ['a name that is a number', JSON.stringify({ step: 2, name: 7 })],
    ['services that are not a list', JSON.stringify({ email: 'e@x.in', services: 'Home Visit' })],
    ['a step that is text', JSON.stringify({ step: '2' })],
  ])('fails with %s and changes no step', async (_label, stored) => {
    const { services, registration } = setUp();
    if (stored !== null) await services.platform.preferences.setString(DRAFT_KEY, stored);
    const result = await registration.restoreDraft(filledForm());
    expect(result.restored).toBe(false);
    expect(result.step).toBeNull();
  });

  it('keeps the values read before the wrong one', async () => {
    const { services, registration } = setUp();
    await services.platform.preferences.setString(
      DRAFT_KEY,
      JSON.stringify({ name: 'Asha', email: 'asha@x.in', pincode: 400001 }),
    );
    const result = await registration.restoreDraft(filledForm());
    expect(result.restored).toBe(false);
    expect(result.form).toMatchObject({ name: 'Asha', email: 'asha@x.in', pincode: ' 400053 ' });
  });

  it('reports store failures as no draft and never throws', async () => {
    const { services, registration } = setUp();
    const prefs = services.platform.preferences;
    jest.spyOn(prefs, 'getString').mockRejectedValue(new Error('disk'));
    jest.spyOn(prefs, 'setString').mockRejectedValue(new Error('disk'));
    jest.spyOn(prefs, 'remove').mockRejectedValue(new Error('disk'));
    expect(await registration.hasDraft()).toBe(false);
    await expect(registration.saveDraft(filledForm(), 1)).resolves.toBeUndefined();
    await expect(registration.clearDraft()).resolves.toBeUndefined();
    expect((await registration.restoreDraft(filledForm())).restored).toBe(false);
  });

  it('writes local time without a zone', () => {
    const ms = new Date(2026, 0, 2, 3, 4, 5, 6).getTime();
    expect(localIsoTime(ms)).toBe('2026-01-02T03:04:05.006');
  });
});

describe('uploadImage', () => {
  it.each([
    [{ url: 'https://cdn/u1.jpg' }, 'https://cdn/u1.jpg'],
    [{ imageUrl: 'https://cdn/u2.jpg' }, 'https://cdn/u2.jpg'],
    [{ data: { url: 'U' } }, 'U'],
    [{ url: 42 }, '42'],
  ])('reads the URL of %j', async (body, url) => {
    const { registration } = setUp(() => ({ body }));
    await expect(registration.uploadImage(photo('a.jpg'))).resolves.toBe(url);
  });

  it('fails when the answer names no URL, and passes refusals on', async () => {
    const empty = setUp(() => ({ body: {} }));
    await expect(empty.registration.uploadImage(photo('a.jpg'))).rejects.toMatchObject({
      name: 'ApiError',
      message: 'Upload returned no URL',
    });
    const refused = setUp(() => ({
      status: 415,
      body: { error: 'Only JPEG, PNG or WebP images can be uploaded.' },
    }));
    await expect(refused.registration.uploadImage(photo('a.jpg'))).rejects.toMatchObject({
      message: 'Only JPEG, PNG or WebP images can be uploaded.',
    });
  });

  it.each([
    ['henna.PNG', 'image/png'],
    ['henna.jpeg', 'image/jpeg'],
    ['henna.webp', 'image/webp'],
    ['henna.bin', 'application/octet-stream'],
  ])('sends %s as one image part typed %s by its name', async (name, type) => {
    const { registration, calls } = setUp(() => ({ body: { url: 'u' } }));
    await registration.uploadImage(photo(name, 'image/gif'));
    expect(calls[0].url).toBe('http://api.test/api/upload/image');
    const parts = [...(calls[0].init.body as FormData).entries()];
    expect(parts).toHaveLength(1);
    const [field, file] = parts[0] as [string, File];
    expect(field).toBe('image');
    expect(file.name).toBe(name);
    expect(file.type).toBe(type);
  });
});

describe('submitApplication', () => {
  const uploaded = (form: RegistrationForm): RegistrationForm => ({
    ...form,
    latitude: 19.1136,
    longitude: 72.8697,
    portfolioUrls: ['https://cdn/p1.jpg', 'https://cdn/p2.jpg'],
    profilePictureUrl: 'https://cdn/me.jpg',
    disclaimerAccepted: true,
  });

  it('sends the text fields in their order, images by URL', async () => {
    const { services, registration, calls } = setUp();
    services.platform.clock.time = Date.UTC(2026, 11, 20, 16, 30, 0);
    await registration.submitApplication(uploaded(filledForm()), 'pay_1');
    expect(calls[0].url).toBe('http://api.test/api/artist-applications/apply');
    expect(fieldsOf(calls[0].init.body)).toEqual([
      ['name', 'Tanvi Rao'],
      ['business_name', 'Tanvi Studio'],
      ['email', 'tanvi@example.test'],
      ['phone', '9876543210'],
      ['location', 'Andheri'],
      ['city', 'Andheri'],
      ['area', 'Andheri West'],
      ['state', ''],
      ['pincode', '400053'],
      ['latitude', '19.1136'],
      ['longitude', '72.8697'],
      ['experience_years', '3-5 years'],
      ['specialties', '["Bridal Mehendi","Arabic Mehendi"]'],
      ['services', '["Home Visit","Bridal Package"]'],
      ['about', 'Ten years of bridal work across Mumbai.'],
      ['half_hand_price', '1500'],
      ['arm_to_elbow_price', '3500'],
      ['additional_charges', ''],
      ['subscription_plan', 'elite'],
      ['plan', 'elite'],
      ['payment_id', 'pay_1'],
      ['portfolio_disclaimer_accepted', 'true'],
      ['portfolio_disclaimer_accepted_at', '2026-12-20T16:30:00.000Z'],
      ['portfolio_images[]', 'https://cdn/p1.jpg'],
      ['portfolio_images[]', 'https://cdn/p2.jpg'],
      ['profile_picture', 'https://cdn/me.jpg'],
    ]);
  });

  it('leaves out coordinates and photo when absent, sends "[]" services and the checkout proof', async () => {
    const { registration, calls } = setUp();
    const form = { ...filledForm(), services: [], plan: null };
    await registration.submitApplication(form, '', { orderId: 'order_1', signature: 'sig' });
    const fields = fieldsOf(calls[0].init.body);
    const names = fields.map(([k]) => k);
    for (const absent of ['latitude', 'longitude', 'profile_picture', 'portfolio_images[]']) {
      expect(names).not.toContain(absent);
    }
    expect(fields).toEqual(
      expect.arrayContaining([
        ['services', '[]'],
        ['subscription_plan', ''],
        ['plan', 'basic'],
        ['payment_id', ''],
        ['portfolio_disclaimer_accepted', 'false'],
      ]),
    );
    expect(fields.slice(-2)).toEqual([
      ['razorpay_order_id', 'order_1'],
      ['razorpay_signature', 'sig'],
    ]);
  });

  it('passes a refusal on as ApiError', async () => {
    const { registration } = setUp(() => ({
      status: 409,
      body: { error: 'This payment has already been used for another application.' },
    }));
    await expect(registration.submitApplication(filledForm(), 'pay_1')).rejects.toMatchObject({
      name: 'ApiError',
      message: 'This payment has already been used for another application.',
    });
  });
});

describe('fetchPlanPrices', () => {
  it.each([
    ['no settingsArray', {}, DEFAULT_PLAN_PRICES],
    [
      'elements without value',
      { settingsArray: [{ key: 'basic_plan_price' }] },
      DEFAULT_PLAN_PRICES,
    ],
    [
      'a fraction and a repeat (the first wins)',
      {
        settingsArray: [
          { key: 'elite_plan_price', value: 4999.9 },
          { key: 'elite_plan_price', value: 1 },
          { key: 'premium_plan_price', value: 12000 },
        ],
      },
      { basic: 3999, elite: 4999, premium: 12000 },
    ],
  ])('reads %s', async (_label, body, expected) => {
    const { registration, calls } = setUp(() => ({ body }));
    await expect(registration.fetchPlanPrices(DEFAULT_PLAN_PRICES)).resolves.toEqual(expected);
    expect(calls[0].url).toBe('http://api.test/api/settings?category=subscription');
  });

  it('fails with ApiError on a refusal', async () => {
    const { registration } = setUp(() => ({ status: 500, body: { error: 'down' } }));
    await expect(registration.fetchPlanPrices(DEFAULT_PLAN_PRICES)).rejects.toMatchObject({
      name: 'ApiError',
    });
  });
});
