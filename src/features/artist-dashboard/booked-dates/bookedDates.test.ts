import { createTestServices, fakeFetch } from '@/test/services';

import { bookedDatesOf } from './bookedDates';

/** The backend's booked days; a day listed in `refuse` answers 400 to any change. */
function setUp(start: string[], refuse: string[] = []) {
  const days = new Set(start);
  const server = fakeFetch(async (url, init) => {
    await new Promise((r) => setTimeout(r, 1));
    const day = decodeURIComponent(url.split('/').pop() ?? '');
    if (init.method !== 'GET' && refuse.includes(day)) {
      return { status: 400, body: { error: 'Choose a day from today on.' } };
    }
    if (init.method === 'PUT') days.add(day);
    if (init.method === 'DELETE') days.delete(day);
    return { body: { dates: [...days].sort() } };
  });
  const services = createTestServices({ fetchImpl: server.impl });
  return { holder: bookedDatesOf(services), server, days, services };
}

const shown = (dates: ReadonlySet<string>) => [...dates].sort();

describe('BookedDates', () => {
  it('loads the marked days and toggles one on and off', async () => {
    const { holder, days } = setUp(['2027-02-14']);
    await holder.load();
    expect(holder.state.status).toBe('ready');
    const tap = holder.toggle('2027-02-15');
    expect(shown(holder.state.dates)).toEqual(['2027-02-14', '2027-02-15']);
    await tap;
    await holder.toggle('2027-02-14');
    expect(shown(holder.state.dates)).toEqual(['2027-02-15']);
    expect([...days]).toEqual(['2027-02-15']);
  });

  it('keeps quick taps on several days, in order, without flicker', async () => {
    const { holder, days } = setUp([]);
    await holder.load();
    const taps = [
      holder.toggle('2027-03-01'),
      holder.toggle('2027-03-02'),
      holder.toggle('2027-03-01'),
    ];
    expect(shown(holder.state.dates)).toEqual(['2027-03-02']);
    await taps[0];
    // the first answer still holds 1 March, but the third tap already took it off again
    expect(shown(holder.state.dates)).toEqual(['2027-03-02']);
    await Promise.all(taps);
    expect(shown(holder.state.dates)).toEqual(['2027-03-02']);
    expect([...days]).toEqual(['2027-03-02']);
  });

  it('puts a day back and says why when its change is refused', async () => {
    const { holder } = setUp(['2027-02-14'], ['2026-01-01']);
    await holder.load();
    await holder.toggle('2026-01-01');
    expect(shown(holder.state.dates)).toEqual(['2027-02-14']);
    expect(holder.state.error).toBe('Choose a day from today on.');
  });

  it('reports a failed load and recovers on the next', async () => {
    let fail = true;
    const server = fakeFetch(() =>
      fail ? { status: 503, body: { error: 'Try again in a moment.' } } : { body: { dates: [] } },
    );
    const holder = bookedDatesOf(createTestServices({ fetchImpl: server.impl }));
    await holder.load();
    expect(holder.state).toMatchObject({ status: 'failed', error: 'Try again in a moment.' });
    fail = false;
    await holder.load();
    expect(holder.state).toMatchObject({ status: 'ready', error: null });
  });
});
