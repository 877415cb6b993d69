import { fireEvent, screen } from '@testing-library/react-native';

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
    expect(server.calls.map((c) => c.url)).toEqual([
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
