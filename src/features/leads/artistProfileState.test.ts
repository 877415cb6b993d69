import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { ArtistDirectory } from '@/features/artists';

import { ArtistProfileState, type ContactCheck } from './artistProfileState';

function setUp(first: Answer, contactCheck?: ContactCheck) {
  const answers = { artist: first, view: { body: { success: true } } as Answer };
  const fetch = fakeFetch((url, init) => (init.method === 'POST' ? answers.view : answers.artist));
  const services = createTestServices({ fetchImpl: fetch.impl });
  const views = () => fetch.calls.filter((c) => c.url.endsWith('/view')).map((c) => c.url);
  const profile = new ArtistProfileState(new ArtistDirectory(services.api), 'a1', contactCheck);
  return { profile, answers, views, calls: fetch.calls };
}

const settle = async (profile: ArtistProfileState) => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  return profile.state;
};

const artist = { _id: 'a1', name: 'Tanvi Rao', plan: 'elite' };

describe('ArtistProfileState.loadProfile', () => {
  it.each([
    ['wrapped in "artist"', { artist }],
    ['the artist object itself', artist],
  ])('reads an answer %s and counts one view', async (_, body) => {
    const { profile, views, calls } = setUp({ body });
    const state = await settle(profile);
    expect(calls[0].url).toBe('http://api.test/api/artists/a1');
    expect(state).toMatchObject({ isLoading: false, error: null });
    expect(state.artist?.name).toBe('Tanvi Rao');
    expect(state.artist?.contact_fee).toBe(99);
    expect(views()).toEqual(['http://api.test/api/artists/a1/view']);
  });

  it.each([
    [
      'the server refuses',
      { status: 404, body: { error: 'Artist not found' } },
      'Artist not found',
    ],
    ['a field has the wrong kind', { body: { artist: { ...artist, rating: '4.5' } } }, 'rating'],
  ])('shows the failure and counts no view when %s', async (_, answer, message) => {
    const { profile, views } = setUp(answer);
    const state = await settle(profile);
    expect(state.isLoading).toBe(false);
    expect(state.artist).toBeNull();
    expect(state.error).toContain(message);
    expect(views()).toEqual([]);
  });

  it('counts a view for a retry that succeeds after a failure', async () => {
    const { profile, answers, views } = setUp({ status: 500, body: { error: 'down' } });
    await settle(profile);
    answers.artist = { body: { artist } };
    await profile.loadProfile();
    expect(profile.state.error).toBeNull();
    expect(views()).toHaveLength(1);
  });

  it('ignores a failing view count', async () => {
    const { profile, answers } = setUp({ body: { artist } });
    answers.view = { status: 500, body: { error: 'counter down' } };
    const state = await settle(profile);
    expect(state.error).toBeNull();
    expect(state.artist).not.toBeNull();
  });

  it('counts the view even when the contact check fails', async () => {
    const check = jest.fn<Promise<void>, Parameters<ContactCheck>>(async () => {
      throw new Error('leads backend down');
    });
    const { profile, views } = setUp({ body: { artist } }, check);
    const state = await settle(profile);
    expect(check).toHaveBeenCalledTimes(1);
    expect(check.mock.calls[0][0].id).toBe('a1');
    expect(state.error).toBeNull();
    expect(views()).toHaveLength(1);
  });

  it('lets the contact check write the contact it found', async () => {
    const { profile } = setUp({ body: { artist } }, async (_, p) => {
      p.update({ contact: { name: 'Tanvi Rao', phone: '98', email: 't@x.in' } });
    });
    const state = await settle(profile);
    expect(state.contact?.name).toBe('Tanvi Rao');
  });
});
