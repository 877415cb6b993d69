import type { PickedImage } from '@/core/platform/ports';
import { type Answer, createTestServices, fakeFetch } from '@/test/services';

import { ArtistSelfService } from './artistSelfService';

function setUp(answer: (url: string) => Answer) {
  const server = fakeFetch((url) => answer(url));
  const services = createTestServices({ fetchImpl: server.impl });
  return {
    services,
    calls: server.calls,
    self: new ArtistSelfService(services.api, services.session),
  };
}

const photo = (name: string, type = 'image/gif'): PickedImage => ({
  uri: `blob:${name}`,
  name,
  mimeType: type,
  blob: new Blob(['bytes'], { type }),
});

const signIn = (services: ReturnType<typeof createTestServices>, email: string) =>
  services.session.saveUser({ id: 'u1', email, name: 'Asha', role: 'artist', phone: null });

describe('ArtistSelfService', () => {
  it.each([
    [
      'from data',
      { success: true, data: { _id: 'a1', name: 'Asha' } },
      { _id: 'a1', name: 'Asha' },
    ],
    ['whole when there is no data', { _id: 'a1', name: 'Asha' }, { _id: 'a1', name: 'Asha' }],
  ])('reads the own profile %s, for GET and PUT alike', async (_, body, profile) => {
    const { self, calls } = setUp(() => ({ body }));
    await expect(self.getOwnProfile()).resolves.toEqual(profile);
    await expect(self.updateOwnProfile({ is_visible: false })).resolves.toEqual(profile);
    expect(calls.map((c) => `${c.init.method} ${c.url}`)).toEqual([
      'GET http://api.test/api/artists/profile',
      'PUT http://api.test/api/artists/profile',
    ]);
    expect(calls[1].init.body).toBe('{"is_visible":false}');
  });

  it('passes a refused profile write on as the server worded it', async () => {
    const { self } = setUp(() => ({
      status: 400,
      body: { error: 'plan cannot be changed from the profile.' },
    }));
    await expect(self.updateOwnProfile({ plan: 'premium' })).rejects.toMatchObject({
      name: 'ApiError',
      message: 'plan cannot be changed from the profile.',
    });
  });

  it.each<[string, Answer, unknown]>([
    [
      'an answer',
      { body: { leads: [{ client_name: 'Riya' }], total_revenue: 149 } },
      { leads: [{ client_name: 'Riya' }], total_revenue: 149 },
    ],
    ['an answer without keys', { body: { success: true } }, { leads: [], total_revenue: 0 }],
    ['a refusal', { status: 500, body: { error: 'down' } }, { leads: [], total_revenue: 0 }],
    [
      'a lead that is not an object',
      { body: { leads: ['Riya'], total_revenue: 10 } },
      { leads: [], total_revenue: 0 },
    ],
  ])('reads the leads of %s, never failing', async (_, answer, leads) => {
    const { self } = setUp(() => answer);
    await expect(self.getMyLeads()).resolves.toEqual(leads);
  });

  it('sends no subscription request with nobody signed in', async () => {
    const { self, calls } = setUp(() => ({ body: { subscription: { plan: 'elite' } } }));
    await expect(self.getMySubscription()).resolves.toBeNull();
    expect(calls).toHaveLength(0);
  });

  it.each<[string, Answer, unknown]>([
    [
      'its subscription',
      { body: { success: true, subscription: { plan: 'elite', status: 'active' } } },
      { plan: 'elite', status: 'active' },
    ],
    [
      'the whole body without one',
      { body: { plan: 'basic', status: 'expired' } },
      { plan: 'basic', status: 'expired' },
    ],
    ['none for a null one', { body: { subscription: null } }, null],
    [
      'none on a refusal',
      { status: 404, body: { error: 'No subscription for this account yet.' } },
      null,
    ],
  ])('reads the signed-in e-mail subscription: %s', async (_, answer, subscription) => {
    const { self, calls, services } = setUp(() => answer);
    await signIn(services, 'asha+henna@kalvora.test');
    await expect(self.getMySubscription()).resolves.toEqual(subscription);
    expect(calls.map((c) => c.url)).toEqual([
      'http://api.test/api/subscriptions/by-email?email=asha%2Bhenna%40kalvora.test',
    ]);
  });

  it('uploads one images part per photo in pick order, typed by the file name', async () => {
    const { self, calls } = setUp(() => ({
      body: { success: true, data: { images: ['https://cdn/1.jpg', 'https://cdn/2.png'] } },
    }));
    await expect(
      self.uploadPortfolioImages([photo('b.jpg'), photo('a.PNG'), photo('c.raw')]),
    ).resolves.toEqual(['https://cdn/1.jpg', 'https://cdn/2.png']);
    expect(calls[0].url).toBe('http://api.test/api/artists/upload-images');
    const parts = [...(calls[0].init.body as FormData).entries()] as [string, File][];
    expect(parts.map(([field, file]) => [field, file.name, file.type])).toEqual([
      ['images', 'b.jpg', 'image/jpeg'],
      ['images', 'a.PNG', 'image/png'],
      ['images', 'c.raw', 'application/octet-stream'],
    ]);
  });

  it.each<[string, unknown, unknown]>([
    ['named', { data: { profile_picture: 'https://cdn/me.webp' } }, 'https://cdn/me.webp'],
    ['missing', { success: true }, null],
  ])('uploads a profile picture whose URL is %s', async (_, body, url) => {
    const { self, calls } = setUp(() => ({ body }));
    await expect(self.uploadProfilePicture(photo('me.webp'))).resolves.toEqual(url);
    expect(calls[0].url).toBe('http://api.test/api/artists/profile-picture');
    const parts = [...(calls[0].init.body as FormData).entries()] as [string, File][];
    expect(parts.map(([field, file]) => [field, file.type])).toEqual([
      ['profile_picture', 'image/webp'],
    ]);
  });

  it('gives no photos when the upload answer names none, and passes refusals on', async () => {
    const empty = setUp(() => ({ body: { success: true } }));
    await expect(empty.self.uploadPortfolioImages([photo('a.jpg')])).resolves.toEqual([]);
    const refused = setUp(() => ({
      status: 413,
      body: { error: 'Image is too large. The limit is 5 MB.' },
    }));
    await expect(refused.self.uploadPortfolioImages([photo('a.jpg')])).rejects.toMatchObject({
      message: 'Image is too large. The limit is 5 MB.',
    });
  });
});
