import { SAVED_ARTISTS_KEY } from '@/features/artists';
import { createTestServices, fakeFetch, type TestServices } from '@/test/services';

import { savedListOf } from './savedList';

const LISTED = new Set(['a1', 'a2', 'a3', 'a4']);

/** The backend's saved lists, one per token, with the clock moving one second per save. */
function fakeBackend(options: { failSaves?: number } = {}) {
  const lists = new Map<string, { artist_id: string; saved_at: string }[]>();
  let clock = Date.UTC(2026, 0, 1);
  let failSaves = options.failSaves ?? 0;
  const card = (id: string) => (LISTED.has(id) ? { _id: id, name: `Artist ${id}` } : null);
  const answer = (token: string) => ({
    body: {
      saved: [...(lists.get(token) ?? [])]
        .reverse()
        .map((s) => ({ ...s, artist: card(s.artist_id) })),
    },
  });
  const server = fakeFetch(async (url, init) => {
    const path = new URL(url).pathname;
    const token = String((init.headers as Record<string, string>).Authorization ?? '');
    const one = /^\/api\/artists\/(.+)$/.exec(path);
    if (one) {
      const artist = card(decodeURIComponent(one[1]));
      return artist ? { body: { artist } } : { status: 404, body: { error: 'Artist not found' } };
    }
    if (!path.startsWith('/api/saved-artists')) return { status: 404, body: {} };
    if (token === '') return { status: 401, body: { error: 'Please sign in.' } };
    const list = lists.get(token) ?? [];
    lists.set(token, list);
    if (init.method === 'PUT') {
      if (failSaves > 0) {
        failSaves -= 1;
        return { status: 503, body: { error: 'Try again in a moment.' } };
      }
      const { artist_ids: ids } = JSON.parse(String(init.body)) as { artist_ids: string[] };
      for (const id of ids) {
        clock += 1000;
        if (!list.some((s) => s.artist_id === id)) {
          list.push({ artist_id: id, saved_at: new Date(clock).toISOString() });
        }
      }
    }
    if (init.method === 'DELETE') {
      const id = decodeURIComponent(path.split('/').pop() ?? '');
      lists.set(
        token,
        list.filter((s) => s.artist_id !== id),
      );
    }
    return answer(token);
  });
  return { server, lists };
}

/** A stored token, then the account change every sign-in path announces. */
async function signIn(services: TestServices, token: string) {
  await services.session.saveToken(token);
  savedListOf(services).accountChanged();
}

const shown = (services: TestServices) =>
  savedListOf(services).state.entries?.map((e) => [e.artistId, e.artist !== null]);

describe('SavedList', () => {
  it('keeps a signed-out visitor’s saves on the device, newest first, gone artists included', async () => {
    const { server } = fakeBackend();
    const services = createTestServices({ fetchImpl: server.impl });
    const saved = savedListOf(services);
    for (const id of ['a1', 'gone', 'a2']) await saved.toggleSaved(id);
    await saved.load();
    expect(shown(services)).toEqual([
      ['a2', true],
      ['gone', false],
      ['a1', true],
    ]);
    expect(await services.platform.preferences.getStringList(SAVED_ARTISTS_KEY)).toEqual([
      'a1',
      'gone',
      'a2',
    ]);
    expect(server.calls.some((c) => c.url.includes('/api/saved-artists'))).toBe(false);
  });

  it('moves the device saves into the account at sign-in, keeping the account’s own', async () => {
    const { server, lists } = fakeBackend();
    lists.set('Bearer t1', [{ artist_id: 'a4', saved_at: '2025-12-01T00:00:00.000Z' }]);
    const services = createTestServices({ fetchImpl: server.impl });
    const saved = savedListOf(services);
    await saved.toggleSaved('a1');
    await saved.toggleSaved('a2');

    await signIn(services, 't1');
    await saved.load();

    expect(shown(services)).toEqual([
      ['a2', true],
      ['a1', true],
      ['a4', true],
    ]);
    expect(await services.platform.preferences.getStringList(SAVED_ARTISTS_KEY)).toBeNull();
    const puts = server.calls.filter((c) => c.init.method === 'PUT');
    expect(puts.map((c) => JSON.parse(String(c.init.body)))).toEqual([
      { artist_ids: ['a1', 'a2'] },
    ]);
  });

  it('keeps the device saves when the merge fails, and merges them at the next load', async () => {
    const { server } = fakeBackend({ failSaves: 2 });
    const services = createTestServices({ fetchImpl: server.impl });
    const saved = savedListOf(services);
    await saved.toggleSaved('a3');
    await signIn(services, 't1');
    await saved.load();
    expect(saved.state.error).toBe('Try again in a moment.');
    expect(await services.platform.preferences.getStringList(SAVED_ARTISTS_KEY)).toEqual(['a3']);

    await saved.load();
    expect(shown(services)).toEqual([['a3', true]]);
    expect(await services.platform.preferences.getStringList(SAVED_ARTISTS_KEY)).toBeNull();
  });

  it('saves and removes on the account while signed in, leaving the device list alone', async () => {
    const { server, lists } = fakeBackend();
    const services = createTestServices({ fetchImpl: server.impl });
    const saved = savedListOf(services);
    await signIn(services, 't1');
    await saved.toggleSaved('a1');
    await saved.toggleSaved('a2');
    await saved.toggleSaved('a1');
    expect(lists.get('Bearer t1')?.map((s) => s.artist_id)).toEqual(['a2']);
    expect(await saved.loadSavedIds()).toEqual(['a2']);
    expect(await services.platform.preferences.getStringList(SAVED_ARTISTS_KEY)).toBeNull();
  });

  it('shows the next account its own list, never the previous one’s', async () => {
    const { server, lists } = fakeBackend();
    lists.set('Bearer t1', [{ artist_id: 'a1', saved_at: '2025-12-01T00:00:00.000Z' }]);
    const services = createTestServices({ fetchImpl: server.impl });
    const saved = savedListOf(services);
    await signIn(services, 't1');
    await saved.load();
    expect(shown(services)).toEqual([['a1', true]]);

    await signIn(services, 't2');
    expect(saved.state.entries).toBeNull();
    await saved.load();
    expect(shown(services)).toEqual([]);
    expect(await saved.loadSavedIds()).toEqual([]);
  });
});
