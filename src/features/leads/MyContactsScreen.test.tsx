import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { messageBarOf } from '@/core/ui/MessageBar';

import { type Answer, createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { MyContactsScreen } from './MyContactsScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

const DAY = 24 * 60 * 60 * 1000;

async function setUp(first: Answer, signedIn = true) {
  const answers = { next: first };
  const server = fakeFetch(() => answers.next);
  const services = createTestServices({ fetchImpl: server.impl });
  const now = services.platform.clock.now();
  if (signedIn) {
    await services.session.saveUser({
      id: 'u1',
      email: 'priya@example.in',
      name: 'Priya',
      role: 'client',
      phone: null,
    });
  }
  renderWithServices(<MyContactsScreen />, services);
  return { services, server, answers, now };
}

const contact = (over: object, now: number) => ({
  _id: 'l1',
  artist_id: 'a1',
  artist_name: 'asha Rao',
  artist_phone: '+91 98765 43210',
  artist_email: 'asha@example.test',
  amount_paid: 149,
  purchased_at: new Date(now - 31 * DAY).toISOString(),
  event_type: 'Engagement Ceremony',
  event_date: '2027-02-14',
  number_of_people: 6,
  city: 'Thane',
  ...over,
});

describe('MyContactsScreen', () => {
  it('lists the contacts with the summary and acts through the URL launcher', async () => {
    // The fake clock's time, which the screen reads as "now".
    const now = createTestServices().platform.clock.now();
    const list = [
      contact({}, now),
      contact(
        {
          _id: 'l2',
          artist_name: '',
          amount_paid: 49.4,
          purchased_at: new Date(now - 20 * 60_000).toISOString(),
        },
        now,
      ),
    ];
    // A response that holds its items under `leads` is listed the same way.
    const { services } = await setUp({ body: { leads: list } });
    expect(await screen.findByText('Unlocked 1mo ago')).toBeTruthy();
    expect(screen.getByText('Unlocked just now')).toBeTruthy();
    expect(screen.getByLabelText('Total Contacts 2')).toBeTruthy();
    expect(screen.getByLabelText('Total Spent ₹198')).toBeTruthy();
    expect(screen.getByText('₹49')).toBeTruthy();
    expect(screen.getAllByText('A', { includeHiddenElements: true })).toHaveLength(2);

    fireEvent.press(screen.getByRole('button', { name: 'WhatsApp asha Rao' }));
    fireEvent.press(screen.getByRole('button', { name: 'Call asha Rao' }));
    fireEvent.press(screen.getByRole('button', { name: 'Email asha Rao' }));
    expect(services.platform.urlLauncher.opened).toEqual([
      'https://wa.me/919876543210?text=' +
        encodeURIComponent(
          "Hi asha, I found you on Kalvora. I'm planning an Engagement Ceremony on 14 Feb 2027 for 6 people in Thane. Are you available?",
        ),
      'tel:+91 98765 43210',
      'mailto:asha@example.test',
    ]);
  });

  it('shows a failure with its text and asks again on "Try Again"', async () => {
    const { answers, server } = await setUp({ status: 500, body: { error: 'Leads are resting' } });
    expect(await screen.findByText('Leads are resting')).toBeTruthy();
    answers.next = { body: { contacts: [] } };
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(await screen.findByText('No contacts yet')).toBeTruthy();
    expect(
      server.calls.map((c) => c.url).filter((url) => url.includes('/api/leads/my-contacts')),
    ).toEqual([
      'http://api.test/api/leads/my-contacts?client_email=priya%40example.in',
      'http://api.test/api/leads/my-contacts?client_email=priya%40example.in',
    ]);
  });

  it('fails the whole list on a record of the wrong kind', async () => {
    await setUp({ body: { contacts: [{ artist_id: 'a1', amount_paid: '49' }] } });
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(/amount_paid/)).toBeTruthy();
  });

  it('asks a visitor to log in', async () => {
    await setUp({ body: {} }, false);
    await screen.findByText('Please log in to view your contacts.');
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(testRouter.push).toHaveBeenCalledWith('/login');
  });
});

describe('MyContactsScreen fee back', () => {
  async function withOutcome(
    outcome: object,
    refundAnswer: Answer = { body: { outcome: 'refunded' } },
  ) {
    let current = outcome;
    const server = fakeFetch((url, init) => {
      if (url.includes('/api/leads/outcomes')) return { body: { outcomes: [current] } };
      if (init.method === 'POST') {
        current = { ...current, refund: 'refunded', refunded: 149, can_ask_refund: false };
        return refundAnswer;
      }
      const now = Date.UTC(2026, 0, 15, 10);
      return { body: { contacts: [contact({}, now)] } };
    });
    const services = createTestServices({ fetchImpl: server.impl });
    await services.session.saveUser({
      id: 'u1',
      email: 'priya@example.in',
      name: 'Priya',
      role: 'client',
      phone: null,
    });
    renderWithServices(<MyContactsScreen />, services);
    return { server, services };
  }

  const base = { lead_id: 'l1', artist_response: null, refund: 'none', refunded: 0 };

  it('offers "Artist didn\'t respond" once the server allows it, and keeps the contact', async () => {
    const { server, services } = await withOutcome({
      ...base,
      refundable_at: '2026-01-10T10:00:00.000Z',
      can_ask_refund: true,
    });
    fireEvent.press(await screen.findByRole('button', { name: "Artist didn't respond, asha Rao" }));
    expect(await screen.findByText('₹149 refunded. The contact stays here for you.')).toBeTruthy();
    expect(screen.getByText('asha Rao')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Artist didn't respond/ })).toBeNull();
    expect(server.calls.filter((c) => c.init.method === 'POST').map((c) => c.url)).toEqual([
      'http://api.test/api/leads/l1/refund',
    ]);
    expect(messageBarOf(services).state?.text).toBe('Your ₹149 is on its way back.');
  });

  it.each([
    [
      'the window still running',
      { ...base, refundable_at: '2027-02-16T09:30:00.000Z', can_ask_refund: false },
      /^No answer from the artist by 16 Feb, \d+:30 [AP]M\? You can ask for the fee back then\.$/,
    ],
    [
      'a declined lead, refunded',
      {
        ...base,
        artist_response: 'declined',
        refund: 'refunded',
        refunded: 149,
        refundable_at: null,
        can_ask_refund: false,
      },
      /^The artist couldn't take your event\. ₹149 refunded\.$/,
    ],
    [
      'a dispute',
      {
        ...base,
        artist_response: 'contacted',
        refund: 'disputed',
        refundable_at: null,
        can_ask_refund: false,
      },
      /^The artist says they got in touch\. Our team is looking into it\.$/,
    ],
  ])('tells %s', async (_, outcome, line) => {
    await withOutcome(outcome);
    expect(await screen.findByText(line)).toBeTruthy();
    expect(screen.queryByRole('button', { name: /Artist didn't respond/ })).toBeNull();
  });

  it('shows the refusal in the red bar and leaves the button', async () => {
    const { services } = await withOutcome(
      { ...base, refundable_at: '2026-01-10T10:00:00.000Z', can_ask_refund: true },
      {
        status: 502,
        body: { error: 'We could not refund the fee right now. Please try again later.' },
      },
    );
    fireEvent.press(await screen.findByRole('button', { name: "Artist didn't respond, asha Rao" }));
    await screen.findByRole('button', { name: /Artist didn't respond/ });
    await waitFor(() =>
      expect(messageBarOf(services).state?.text).toBe(
        'We could not refund the fee right now. Please try again later.',
      ),
    );
  });
});
