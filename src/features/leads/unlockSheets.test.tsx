import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { fromJson } from '@/features/artists';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';

import { DetailsFormSheet, registeredAsMessage } from './DetailsFormSheet';
import { PaymentSheet } from './PaymentSheet';
import { emptyQuote } from '@/core/services/promoQuote';
import { peopleLabel, unlockDateRange, type DetailsValues } from './unlockDetails';

it.each([
  [1, '1 Person'],
  [2, '2 People'],
  [9, '9 People'],
  [10, '10+ People'],
])('people %d reads "%s"', (n, label) => expect(peopleLabel(n)).toBe(label));

it('offers event dates from today to a year on, starting a week ahead', () => {
  const range = unlockDateRange(new Date(2026, 0, 15, 18, 30).getTime());
  expect([range.first, range.initial, range.last].map((d) => d.toDateString())).toEqual([
    new Date(2026, 0, 15).toDateString(),
    new Date(2026, 0, 22).toDateString(),
    new Date(2027, 0, 15).toDateString(),
  ]);
});

it.each([
  [{ exists: true, role: 'artist' }, 'This email is already registered as an artist.'],
  [{ exists: true, role: 'client' }, 'This email is already registered as a client.'],
  [{ exists: true }, 'This email is already registered as a client.'],
  [{ exists: 'true', role: 'artist' }, null],
  [{ exists: false }, null],
])('check-email %j gives %j', (answer, message) => {
  expect(registeredAsMessage(answer)).toBe(message);
});

const mockRouter = { push: jest.fn(), back: jest.fn(), replace: jest.fn(), canGoBack: () => true };
jest.mock('expo-router', () => ({
  ...jest.requireActual('expo-router'),
  useRouter: () => mockRouter,
}));

function renderForm(
  checkEmail: unknown = { exists: false },
  booked: { day: string; maskedName: string } | null = null,
  server = fakeFetch(() => ({ body: checkEmail })),
) {
  const services = createTestServices({ fetchImpl: server.impl });
  const onSubmit = jest.fn<void, [DetailsValues]>();
  const onPartialSave = jest.fn<void, [DetailsValues]>();
  const onDateChosen = jest.fn<void, [string | null]>();
  const onChooseAnother = jest.fn();
  renderWithServices(
    <DetailsFormSheet
      visible
      prefill={{ name: 'Tanvi', email: '' }}
      onClose={() => {}}
      onPartialSave={onPartialSave}
      onSubmit={onSubmit}
      onDateChosen={onDateChosen}
      booked={booked}
      onChooseAnother={onChooseAnother}
    />,
    services,
  );
  return { onSubmit, onPartialSave, onDateChosen, onChooseAnother, server };
}

/** The form with every field valid, the address typed last. */
function renderFilled(server: ReturnType<typeof fakeFetch>) {
  const rendered = renderForm(undefined, null, server);
  fireEvent.changeText(screen.getByLabelText('Mobile Number'), '9876543210');
  fireEvent.changeText(screen.getByLabelText('Your City'), 'Pune');
  fireEvent.press(screen.getByRole('button', { name: /Event Type/ }));
  fireEvent.press(screen.getByRole('radio', { name: 'Baby Shower' }));
  fireEvent.changeText(screen.getByLabelText('Email Address'), 'tanvi@example.in');
  return rendered;
}

describe('details form', () => {
  it('shows every message on "Send OTP" and sends nothing', async () => {
    const { onSubmit } = renderForm();
    fireEvent.changeText(screen.getByLabelText('Full Name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '5123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP to Verify Email' }));
    for (const text of [
      'Name is required',
      'Email is required',
      'Enter a valid 10-digit Indian mobile number',
      'City is required',
      'Select an event type',
    ]) {
      expect(screen.getByText(text)).toBeTruthy();
    }
    expect(onSubmit).not.toHaveBeenCalled();
  });

  it.each([
    ['Full Name', 'Tanvi Rao', 'Name is required'],
    ['Email Address', 'tanvi@example.in', 'Email is required'],
    ['Mobile Number', '9876543210', 'Enter a valid 10-digit Indian mobile number'],
    ['Your City', 'Pune', 'City is required'],
  ])('editing %s takes its message away and leaves the others', (label, text, message) => {
    renderForm();
    fireEvent.changeText(screen.getByLabelText('Full Name'), '  ');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '5123456789');
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP to Verify Email' }));
    fireEvent.changeText(screen.getByLabelText(label), text);
    expect(screen.queryByText(message)).toBeNull();
    expect(screen.getByText('Select an event type')).toBeTruthy();
  });

  it('passes a phone typed with dashes and hands over the values; partial saves on choices', async () => {
    const { onSubmit, onPartialSave } = renderForm();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'tanvi@example.in');
    fireEvent.changeText(screen.getByLabelText('Mobile Number'), '98765-432 10');
    fireEvent.changeText(screen.getByLabelText('Your City'), 'Pune');
    fireEvent(screen.getByLabelText('Your City'), 'submitEditing');
    expect(onPartialSave).toHaveBeenLastCalledWith(expect.objectContaining({ city: 'Pune' }));
    fireEvent.press(screen.getByRole('button', { name: /Event Type/ }));
    fireEvent.press(screen.getByRole('radio', { name: 'Baby Shower' }));
    expect(onPartialSave).toHaveBeenLastCalledWith(
      expect.objectContaining({ eventType: 'Baby Shower' }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP to Verify Email' }));
    expect(onSubmit).toHaveBeenCalledWith(
      expect.objectContaining({ phone: '98765-432 10', eventType: 'Baby Shower', people: 1 }),
    );
    expect(screen.getByText('Event Date (Optional)')).toBeTruthy();
  });

  it.each([
    ['a free address', { exists: false }, 1],
    ['an address taken by a client', { exists: true, role: 'client' }, 0],
  ])('a send tapped while %s is checked waits for the answer', async (_n, answer, sends) => {
    let answerCheck: () => void = () => {};
    const server = fakeFetch(
      () => new Promise((resolve) => (answerCheck = () => resolve({ body: answer }))),
    );
    const { onSubmit } = renderFilled(server);
    fireEvent(screen.getByLabelText('Email Address'), 'blur');
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP to Verify Email' }));
    expect(onSubmit).not.toHaveBeenCalled();
    await waitFor(() => expect(server.calls).toHaveLength(1));
    await act(async () => answerCheck());
    await waitFor(() => expect(onSubmit).toHaveBeenCalledTimes(sends));
    if (!sends) await screen.findByText('This email is already registered as a client.');
  });

  it('blocks an address registered as a client until the address is edited', async () => {
    const { onSubmit, server } = renderForm({ exists: true, role: 'client' });
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'taken@example.in');
    fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
    expect(await screen.findByText('This email is already registered as a client.')).toBeTruthy();
    expect(server.calls[0].url).toContain('/api/auth/check-email?email=taken%40example.in');
    const button = screen.getByRole('button', { name: 'Send OTP to Verify Email' });
    expect(button.props.accessibilityState.disabled).toBe(true);
    fireEvent.press(button);
    expect(onSubmit).not.toHaveBeenCalled();
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'free@example.in');
    await waitFor(() =>
      expect(screen.queryByText('This email is already registered as a client.')).toBeNull(),
    );
  });

  it.each([
    // A returning client had no way forward from the refusal.
    ['a client', { exists: true, role: 'client' }, 1],
    ['an artist', { exists: true, role: 'artist' }, 0],
  ])('offers "Sign in" for an address of %s', async (_name, answer, offered) => {
    mockRouter.push.mockClear();
    renderForm(answer);
    fireEvent.changeText(screen.getByLabelText('Email Address'), 'taken@example.in');
    fireEvent(screen.getByLabelText('Email Address'), 'submitEditing');
    await screen.findByText(/This email is already registered as/);
    const signIn = screen.queryAllByRole('button', { name: 'Sign in' });
    expect(signIn).toHaveLength(offered);
    if (offered) {
      fireEvent.press(signIn[0]);
      expect(mockRouter.push).toHaveBeenCalledWith('/login');
    }
  });
});

describe('payment summary', () => {
  const artist = fromJson({
    _id: 'a1',
    name: 'asha rao',
    city: 'Pune',
    plan: 'elite',
    contact_fee: 99,
  });
  const renderSheet = (total: number, discount = 0, bookedDay: string | null = null) =>
    renderWithServices(
      <PaymentSheet
        visible
        artist={artist}
        fee={99}
        total={total}
        quote={{
          ...emptyQuote,
          code: 'SAVE',
          discount,
          applied: discount > 0,
          message: discount ? `Saved ₹${discount}!` : null,
        }}
        onApply={() => {}}
        onCodeEdited={() => {}}
        onPay={() => {}}
        onClose={() => {}}
        bookedDay={bookedDay}
        onChooseAnother={() => {}}
      />,
    );

  it('charges the total through Razorpay', () => {
    renderSheet(79, 20);
    expect(screen.getByLabelText('Contact Access Fee ₹99')).toBeTruthy();
    expect(screen.getByLabelText('Promo Discount (SAVE) - ₹20')).toBeTruthy();
    expect(screen.getByLabelText('Total ₹79')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pay ₹79 via Razorpay' })).toBeTruthy();
    expect(screen.getByText('Secured by Razorpay')).toBeTruthy();
    expect(screen.getByText('a*** r***')).toBeTruthy();
    expect(screen.getByText('Elite Plan')).toBeTruthy();
  });

  it('shows a fee discounted to nothing as free, without the provider line', () => {
    renderSheet(0, 99);
    expect(screen.getByLabelText('Total FREE')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Get Free Access' })).toBeTruthy();
    expect(screen.queryByText('Secured by Razorpay')).toBeNull();
  });

  it('warns of a booked event day before paying, and still lets the client pay', () => {
    renderSheet(99, 0, '2027-02-14');
    expect(screen.getByText('a*** r*** has marked 14 Feb as booked')).toBeTruthy();
    expect(screen.getByLabelText('This artist has marked 14 Feb as booked')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Choose another artist' })).toBeTruthy();
    expect(screen.getByRole('button', { name: /^Pay/ })).toBeEnabled();
  });

  it('says nothing of booked days when the artist marked none', () => {
    renderSheet(99);
    expect(screen.queryByText(/as booked/)).toBeNull();
  });
});
