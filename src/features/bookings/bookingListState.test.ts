import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { bookingListStateOf } from './bookingListState';

function setUp(answers: { list?: Answer[]; cancel?: Answer }) {
  const lists = [...(answers.list ?? [])];
  const server = fakeFetch((url, init) => {
    if (init.method === 'POST') return answers.cancel ?? { body: { success: true } };
    return lists.length > 1 ? (lists.shift() as Answer) : (lists[0] ?? { body: { bookings: [] } });
  });
  const services = createTestServices({ fetchImpl: server.impl });
  return { services, server };
}

const idle = async (list: ReturnType<typeof bookingListStateOf>) => {
  while (list.state.loading) await new Promise((resolve) => setTimeout(resolve, 0));
};

const pending = { _id: 'b1', status: 'pending', final_price: 3000 };

describe('BookingListState', () => {
  it('loads at once when created', async () => {
    const { services } = setUp({ list: [{ body: { bookings: [pending] } }] });
    const list = bookingListStateOf(services);
    expect(list.state.loading).toBe(true);
    await idle(list);
    expect(list.state.bookings.map((b) => b.id)).toEqual(['b1']);
    expect(list.state.error).toBeNull();
  });

  it.each([
    ['the server fails', { status: 500, body: { error: 'Database is down' } }, 'Database is down'],
    ['an item is not an object', { body: { bookings: [pending, 'b2'] } }, /booking/],
  ])('keeps the old list and reports when %s', async (_, second, message) => {
    const { services } = setUp({ list: [{ body: { bookings: [pending] } }, second] });
    const list = bookingListStateOf(services);
    await idle(list);
    await list.loadBookings();
    expect(list.state.bookings.map((b) => b.id)).toEqual(['b1']);
    expect(list.state.error).toEqual(expect.stringMatching(message));
    expect(list.state.loading).toBe(false);
  });

  it('reloads for the account that signs in next', async () => {
    const { services } = setUp({
      list: [{ body: { bookings: [pending] } }, { body: { bookings: [{ _id: 'b2' }] } }],
    });
    const list = bookingListStateOf(services);
    await idle(list);
    await services.auth.ready;
    await services.session.saveToken('t1');
    await services.session.saveUser({
      id: 'u1',
      email: 'a@b.c',
      name: '',
      role: 'client',
      phone: null,
    });
    await services.auth.reloadUser();
    expect(list.state).toEqual({ bookings: [], loading: true, error: null });
    await idle(list);
    expect(list.state.bookings.map((b) => b.id)).toEqual(['b2']);
  });

  it('cancels, reloads and yields true', async () => {
    const { services, server } = setUp({
      list: [
        { body: { bookings: [pending] } },
        { body: { bookings: [{ ...pending, status: 'cancelled' }] } },
      ],
    });
    const list = bookingListStateOf(services);
    await idle(list);
    await expect(list.cancelAndReload('b/1')).resolves.toBe(true);
    expect(server.calls.map((c) => `${c.init.method} ${c.url}`)).toEqual([
      'GET http://api.test/api/bookings',
      'POST http://api.test/api/bookings/b%2F1/cancel',
      'GET http://api.test/api/bookings',
    ]);
    expect(list.state.bookings[0].status).toBe('cancelled');
    expect(list.state.error).toBeNull();
  });

  it('keeps the list, sets the error and yields false when the cancel fails', async () => {
    const { services, server } = setUp({
      list: [{ body: { bookings: [pending] } }],
      cancel: { status: 409, body: { error: 'Only a pending booking can be cancelled.' } },
    });
    const list = bookingListStateOf(services);
    await idle(list);
    await expect(list.cancelAndReload('b1')).resolves.toBe(false);
    expect(list.state.bookings.map((b) => b.id)).toEqual(['b1']);
    expect(list.state.error).toBe('Only a pending booking can be cancelled.');
    expect(server.calls.filter((c) => c.init.method === 'GET')).toHaveLength(1);
  });
});
