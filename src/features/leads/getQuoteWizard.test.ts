import { ApiError } from '@/core/api/ApiError';

import {
  detailsErrors,
  GetQuoteWizard,
  initialQuote,
  quoteDraft,
  type QuoteState,
} from './getQuoteWizard';
import type { EnquiryDraft } from './leadService';

function setUp() {
  const leads = {
    saveEnquiryDraft: jest.fn(async (_draft: EnquiryDraft) => {}),
    submitEnquiry: jest.fn(async (_draft: EnquiryDraft) => {}),
    sendEnquiryOtp: jest.fn(async (_email: string) => {}),
    verifyEnquiryOtp: jest.fn(async (_email: string, _otp: string) => {}),
  };
  const view = { showError: jest.fn(), scrollToTop: jest.fn() };
  const wizard = new GetQuoteWizard(leads, view);
  return { wizard, leads, view };
}

async function verified(wizard: GetQuoteWizard) {
  wizard.setEmail(' Tanvi@Example.in ');
  await wizard.sendOtp();
  wizard.setOtp('123456');
  await Promise.resolve();
  await Promise.resolve();
}

async function atConfirm() {
  const s = setUp();
  await verified(s.wizard);
  s.wizard.edit('name', 'Tanvi Rao');
  s.wizard.edit('phone', '98765 43210');
  s.wizard.edit('city', 'Pune');
  await s.wizard.continue();
  s.wizard.chooseEventType('Bridal Mehendi');
  await s.wizard.continue();
  expect(s.wizard.state.step).toBe(4);
  s.leads.saveEnquiryDraft.mockClear();
  return s;
}

describe('step 2 checks', () => {
  it.each<[Partial<QuoteState>, Partial<Record<string, string>>]>([
    [{ name: 'T', phone: '9876543210', city: 'Pune' }, { name: 'Enter your full name' }],
    [{ name: ' Al ', phone: '9876543210', city: 'Pune' }, {}],
    [
      { name: 'Tanvi', phone: '5876543210', city: 'Pune' },
      { phone: 'Enter a valid 10-digit phone number' },
    ],
    [
      { name: 'Tanvi', phone: '987654321', city: ' ' },
      {
        phone: 'Enter a valid 10-digit phone number',
        city: 'Enter your city',
      },
    ],
  ])('%j gives %j', (values, errors) => {
    expect(detailsErrors({ ...initialQuote, ...values })).toEqual(errors);
  });
});

describe('GetQuoteWizard', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('refuses an address without a dot after the at sign and sends nothing', async () => {
    const { wizard, leads } = setUp();
    wizard.setEmail('tanvi@example');
    await wizard.sendOtp();
    expect(wizard.state.errors.email).toBe('Enter a valid email address');
    expect(leads.sendEnquiryOtp).not.toHaveBeenCalled();
  });

  it('counts 30 seconds down after a send, then offers a resend', async () => {
    const { wizard, leads } = setUp();
    wizard.setEmail(' Tanvi@Example.in ');
    await wizard.sendOtp();
    expect(leads.sendEnquiryOtp).toHaveBeenCalledWith('Tanvi@Example.in');
    expect(wizard.state).toMatchObject({ otpSent: true, countdown: 30 });
    jest.advanceTimersByTime(1000);
    expect(wizard.state.countdown).toBe(29);
    jest.advanceTimersByTime(29_000);
    expect(wizard.state.countdown).toBe(0);
    jest.advanceTimersByTime(5000);
    expect(wizard.state.countdown).toBe(0);
  });

  it('shows a send failure without its "Exception: " and any verify failure as one text', async () => {
    const { wizard, leads } = setUp();
    leads.sendEnquiryOtp.mockRejectedValueOnce(new ApiError('Exception: Too many codes'));
    wizard.setEmail('t@x.in');
    await wizard.sendOtp();
    expect(wizard.state.otpMessage).toBe('Too many codes');
    await wizard.sendOtp();
    wizard.setOtp('12345');
    await wizard.verifyOtp();
    expect(wizard.state.otpMessage).toBe('Enter the 6-digit OTP');
    leads.verifyEnquiryOtp.mockRejectedValueOnce(new ApiError('Code expired'));
    wizard.setOtp('123456');
    await Promise.resolve();
    await Promise.resolve();
    expect(wizard.state).toMatchObject({
      otpMessage: 'Invalid or expired OTP. Try again.',
      step: 1,
    });
  });

  it('saves progress 90 before step 4 shows, with the draft body', async () => {
    const s = setUp();
    await verified(s.wizard);
    expect(s.wizard.state.step).toBe(2);
    s.wizard.edit('name', ' Tanvi Rao ');
    s.wizard.edit('phone', '98765-43210x');
    s.wizard.edit('city', 'Pune');
    s.wizard.edit('people', '50 guests');
    await s.wizard.continue();
    await s.wizard.continue();
    expect(s.wizard.state.errors.event_type).toBe('Select an event type');
    expect(s.wizard.state.step).toBe(3);
    s.wizard.chooseEventType('Baby Shower');
    s.wizard.setEventDate(new Date(2026, 7, 1));
    s.leads.saveEnquiryDraft.mockClear();
    await s.wizard.continue();
    expect(s.leads.saveEnquiryDraft.mock.calls.map(([d]) => d)).toEqual([
      {
        email: 'Tanvi@Example.in',
        name: 'Tanvi Rao',
        phone: '9876543210',
        city: 'Pune',
        event_type: 'Baby Shower',
        event_date: '2026-08-01T00:00:00.000',
        number_of_people: 50,
        step: 3,
        progress: 90,
      },
    ]);
    expect(s.wizard.state.step).toBe(4);
  });

  it('autosaves 800 ms after the last change, only once verified', async () => {
    const s = setUp();
    s.wizard.setEmail('t@x.in');
    s.wizard.edit('name', 'Before');
    jest.advanceTimersByTime(2000);
    expect(s.leads.saveEnquiryDraft).not.toHaveBeenCalled();
    await verified(s.wizard);
    s.wizard.edit('name', 'Ta');
    jest.advanceTimersByTime(500);
    s.wizard.edit('name', 'Tanvi');
    jest.advanceTimersByTime(799);
    expect(s.leads.saveEnquiryDraft).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(s.leads.saveEnquiryDraft).toHaveBeenCalledTimes(1);
    expect(s.leads.saveEnquiryDraft.mock.calls[0][0]).toMatchObject({
      name: 'Tanvi',
      step: 2,
      progress: 50,
    });
    expect(s.leads.saveEnquiryDraft.mock.calls[0][0]).not.toHaveProperty('status');
  });

  it('shows the thank-you only after the enquiry arrived', async () => {
    const { wizard, leads } = await atConfirm();
    let arrive: () => void = () => {};
    leads.submitEnquiry.mockImplementationOnce(() => new Promise<void>((r) => (arrive = r)));
    const submitting = wizard.submit();
    expect(wizard.state).toMatchObject({ submitting: true, submitted: false });
    arrive();
    await submitting;
    expect(wizard.state).toMatchObject({ submitting: false, submitted: true });
    expect(leads.submitEnquiry.mock.calls[0][0]).toMatchObject({
      step: 4,
      progress: 100,
      status: 'submitted',
    });
  });

  it('keeps step 4 with the failure in the red bar, and a retry goes through', async () => {
    const { wizard, leads, view } = await atConfirm();
    leads.submitEnquiry.mockRejectedValueOnce(new ApiError('Cannot reach server (http://x).'));
    await wizard.submit();
    expect(wizard.state).toMatchObject({ step: 4, submitting: false, submitted: false });
    expect(view.showError).toHaveBeenCalledWith('Cannot reach server (http://x).');
    await wizard.submit();
    expect(wizard.state.submitted).toBe(true);
    expect(leads.submitEnquiry).toHaveBeenCalledTimes(2);
    // Autosaves never report anything.
    expect(leads.saveEnquiryDraft).not.toHaveBeenCalled();
  });

  it('goes back a step, closes from step 1, and goes on again once verified', async () => {
    const { wizard } = setUp();
    expect(wizard.back()).toBe('close');
    await verified(wizard);
    expect(wizard.back()).toBe('stay');
    expect(wizard.state.step).toBe(1);
    wizard.setEmail('other@x.in');
    expect(wizard.state.email).toBe(' Tanvi@Example.in ');
    await wizard.continue();
    expect(wizard.state.step).toBe(2);
  });

  it('stops its timers with the screen', async () => {
    const { wizard, leads } = setUp();
    await verified(wizard);
    wizard.edit('city', 'Pune');
    wizard.dispose();
    jest.advanceTimersByTime(60_000);
    expect(leads.saveEnquiryDraft).not.toHaveBeenCalled();
    expect(wizard.state.countdown).toBe(30);
  });
});

it('leaves out a people count of 0 and empty texts', () => {
  expect(
    JSON.parse(
      JSON.stringify(quoteDraft({ ...initialQuote, email: 'a@b.in', people: '0', name: ' ' }, 25)),
    ),
  ).toEqual({ email: 'a@b.in', step: 1, progress: 25 });
});

it("tells each event day chosen, as the client's date for browsing", () => {
  const days: (string | null)[] = [];
  const wizard = new GetQuoteWizard(
    {
      saveEnquiryDraft: jest.fn(async () => {}),
      submitEnquiry: jest.fn(async () => {}),
      sendEnquiryOtp: jest.fn(async () => {}),
      verifyEnquiryOtp: jest.fn(async () => {}),
    },
    undefined,
    (day) => days.push(day),
  );
  wizard.setEventDate(new Date(2027, 1, 4));
  wizard.setEventDate(null);
  expect(days).toEqual(['2027-02-04', null]);
  wizard.dispose();
});
