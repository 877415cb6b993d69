import { requireSignIn } from './requireSignIn';

const signedOut = async () => null;
const signedIn = async () => 'token-1';

describe('requireSignIn', () => {
  it.each([
    ['/', signedOut, '/home'],
    ['', signedOut, '/home'],
    ['/splash', signedOut, null],
    ['/contacts', signedOut, '/login'],
    ['/notifications', signedOut, '/login'],
    ['/my-bookings', signedOut, '/login'],
    ['/artist-profile', signedOut, '/login'],
    ['/contacts/more', signedOut, '/login'],
    ['/my-bookings-old', signedOut, '/login'],
    ['/home', signedOut, null],
    ['/artists', signedOut, null],
    ['/profile', signedOut, null],
    ['/artist/7', signedOut, null],
    ['/get-quote', signedOut, null],
    ['/become-artist', signedOut, null],
    ['/contacts', signedIn, null],
    ['/notifications', signedIn, null],
    ['/my-bookings', signedIn, null],
    ['/artist-profile', signedIn, null],
  ])('%s (%p) -> %p', async (path, readToken, expected) => {
    await expect(requireSignIn(path, readToken)).resolves.toBe(expected);
  });

  it('counts any stored token, even an empty one, as present', async () => {
    await expect(requireSignIn('/contacts', async () => '')).resolves.toBeNull();
  });

  it('does not read the token for the splash', async () => {
    const readToken = jest.fn(signedOut);
    await requireSignIn('/splash', readToken);
    expect(readToken).not.toHaveBeenCalled();
  });
});
