import { EarlyAnswerSet } from '@/core/api/earlyAnswers.web';
import { createTestServices, fakeFetch } from '@/test/services';

import { browseControllerOf } from './browseController';
import { opensOnBrowse, startBrowseFirstPage } from './browseFirstPage';

const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('opensOnBrowse', () => {
  it.each([
    ['/artists', true],
    ['/artists/', true],
    ['/artist/a1', false],
    ['/artists/more', false],
    ['/home', false],
    ['/', false],
  ])('%s -> %p', (path, expected) => {
    expect(opensOnBrowse(path)).toBe(expected);
  });
});

describe('startBrowseFirstPage', () => {
  async function run(path: string, token: string | null) {
    const fetch = fakeFetch(() => ({
      body: { artists: [{ _id: 'a1', name: 'Asha' }], pagination: { total: 1 } },
    }));
    const early = new EarlyAnswerSet(fetch.impl);
    const services = createTestServices({ fetchImpl: fetch.impl, early });
    if (token) await services.session.saveToken(token);
    startBrowseFirstPage(path, 'http://api.test', token, early);
    const startedEarly = fetch.calls.length;
    const controller = browseControllerOf(services);
    await flush();
    await flush();
    return { startedEarly, calls: fetch.calls, state: controller.state };
  }

  it.each([
    ['signed out', null],
    ['signed in', 'tok-1'],
  ])(
    "%s: the list's first load takes the early answer, with nothing asked twice",
    async (_n, token) => {
      const { calls, state } = await run('/artists', token);
      expect(calls).toHaveLength(1);
      expect(calls[0].url).toBe('http://api.test/api/artists?page=1&limit=20&sort=rating');
      expect(new Headers(calls[0].init.headers).get('authorization')).toBe(
        token ? `Bearer ${token}` : null,
      );
      expect(state.artists.map((a) => a.id)).toEqual(['a1']);
      expect(state.isLoading).toBe(false);
    },
  );

  it('starts nothing on another screen', async () => {
    const { startedEarly, calls } = await run('/home', null);
    expect(startedEarly).toBe(0);
    expect(calls).toHaveLength(1); // the list's own request
  });
});
