import { fireEvent, screen, waitFor } from '@testing-library/react-native';

import { HIDDEN_NAME_LABEL } from '@/features/artists';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';

import { SavedScreen } from './SavedScreen';

const mockRouter = {
  navigate: jest.fn(),
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  canGoBack: () => true,
};
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));

const listed = (id: string, city: string) => ({
  artist_id: id,
  saved_at: '2026-12-01T10:00:00.000Z',
  artist: { _id: id, name: 'Meera Shah', city, rating: 4.5, total_reviews: 3 },
});
const gone = { artist_id: 'gone', saved_at: '2026-12-02T10:00:00.000Z', artist: null };

async function signedIn(saved: unknown[] | { status: number; body: unknown }) {
  let list = Array.isArray(saved) ? saved : [];
  const server = fakeFetch((url, init) => {
    if (!Array.isArray(saved)) return saved;
    if (init.method === 'DELETE') {
      const id = decodeURIComponent(url.split('/').pop() ?? '');
      list = list.filter((s) => (s as { artist_id: string }).artist_id !== id);
    }
    return { body: { saved: list } };
  });
  const services = createTestServices({ fetchImpl: server.impl });
  await services.session.saveToken('t1');
  renderWithServices(<SavedScreen />, services);
  return server;
}

describe('SavedScreen', () => {
  it('lists the account’s saved artists, keeping one no longer listed in its place', async () => {
    await signedIn([gone, listed('a1', 'Pune')]);
    expect(await screen.findByText('2 saved artists')).toBeTruthy();
    expect(screen.getByText('No longer available')).toBeTruthy();
    expect(screen.getByText('Pune')).toBeTruthy();
    expect(screen.getAllByLabelText(HIDDEN_NAME_LABEL)).toHaveLength(1);

    fireEvent.press(screen.getByRole('button', { name: /Pune/ }));
    expect(mockRouter.push).toHaveBeenCalledWith('/artist/a1');
  });

  it('takes an artist off the list on the account', async () => {
    const server = await signedIn([gone, listed('a1', 'Pune')]);
    await screen.findByText('No longer available');
    fireEvent.press(screen.getByRole('button', { name: 'Remove' }));
    await waitFor(() => expect(screen.queryByText('No longer available')).toBeNull());
    expect(screen.getByText('1 saved artist')).toBeTruthy();
    const removal = server.calls.find((c) => c.init.method === 'DELETE');
    expect(removal?.url).toBe('http://api.test/api/saved-artists/gone');
  });

  it('invites a first save when the list is empty', async () => {
    await signedIn([]);
    expect(await screen.findByText('No saved artists yet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Browse Artists' }));
    expect(mockRouter.navigate).toHaveBeenCalledWith('/artists');
  });

  it('says what went wrong and tries again', async () => {
    await signedIn({ status: 500, body: { error: 'The server is resting.' } });
    expect(await screen.findByText('The server is resting.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
  });
});
