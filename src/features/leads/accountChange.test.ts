import { artistProfileStateOf } from './contactCheck';
import { createTestServices, fakeFetch } from '@/test/services';

import { myContactsOf } from './myContactsState';

const settle = async () => {
  for (let i = 0; i < 20; i++) await new Promise((resolve) => setTimeout(resolve, 0));
};

/** A backend that answers contact questions by the bearer token, as the real one does. */
function device() {
  const item = {
    artist_id: 'a1',
    artist_name: 'Asha Rao',
    artist_phone: '9876543210',
    artist_email: 'asha@example.test',
    amount_paid: 49,
  };
  const server = fakeFetch((url, init) => {
    const path = new URL(url).pathname;
    const signedIn = Boolean((init.headers as Record<string, string>).Authorization);
    if (path === '/api/auth/verify-otp') {
      return { body: { accessToken: 'tok', user: { _id: 'u1', email: 'tanvi@example.test' } } };
    }
    if (path === '/api/artists/a1') return { body: { artist: { _id: 'a1', name: 'Asha Rao' } } };
    if (path === '/api/leads/check-purchase') return { body: { purchased: signedIn } };
    if (path === '/api/leads/my-contacts') return { body: { contacts: signedIn ? [item] : [] } };
    return { body: { success: true } };
  });
  return createTestServices({ fetchImpl: server.impl });
}

describe('a change of account', () => {
  it('brings back a contact bought on another device once its buyer signs in, and hides it on sign-out', async () => {
    const services = device();
    const profile = artistProfileStateOf(services, 'a1');
    const contacts = myContactsOf(services);
    await settle();
    expect(profile.state.contact).toBeNull();
    expect(contacts.state).toEqual({ status: 'loaded', contacts: [] });

    await services.auth.verifyOtp('tanvi@example.test', '123456');
    await settle();
    expect(profile.state.contact?.phone).toBe('9876543210');
    expect(contacts.state.status === 'loaded' && contacts.state.contacts.length).toBe(1);

    await services.auth.signOut();
    await settle();
    expect(profile.state.contact).toBeNull();
    expect(contacts.state).toEqual({ status: 'loaded', contacts: [] });
  });
});
