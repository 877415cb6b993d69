import { ApiError } from '@/core/api/ApiError';
import type { JsonObject } from '@/core/json/reader';
import type { PickedImage } from '@/core/platform/ports';
import { createTestServices, fakeFetch } from '@/test/services';

import {
  DashboardController,
  dashboardControllerOf,
  type DashboardBackend,
} from './dashboardController';
import { changed, initialDashboardState } from './dashboardState';

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const profile = (over: JsonObject = {}): JsonObject => ({
  _id: 'a1',
  name: 'Asha',
  is_visible: true,
  is_available: true,
  reviews: [{ rating: 5 }, { rating: 4 }],
  ...over,
});

const photo: PickedImage = { uri: 'file:///p.jpg', name: 'p.jpg', mimeType: 'image/jpeg' };

/** A controller over a scripted backend whose answers resolve at once unless a test holds them. */
function setUp(prepare: (backend: ReturnType<typeof scriptedBackend>) => void = () => {}) {
  const backend = scriptedBackend();
  prepare(backend);
  const subscriptions = {
    verifySubscriptionPayment: jest.fn(async (_fields: JsonObject): Promise<JsonObject> => ({
      success: true,
    })),
  };
  const controller = new DashboardController(backend, subscriptions);
  return { backend, subscriptions, controller };
}

function scriptedBackend() {
  const backend = {
    getOwnProfile: jest.fn(async (): Promise<JsonObject> => profile()),
    updateOwnProfile: jest.fn(async (fields: JsonObject): Promise<JsonObject> => profile(fields)),
    getMyLeads: jest.fn(async () => ({
      leads: [{ client_name: 'Riya' }] as JsonObject[],
      total_revenue: 149,
    })),
    getMySubscription: jest.fn(async (): Promise<JsonObject | null> => ({ plan: 'premium' })),
    uploadPortfolioImages: jest.fn(async (_files: readonly PickedImage[]) => ['https://cdn/1.jpg']),
    uploadProfilePicture: jest.fn(
      async (_file: PickedImage): Promise<string | null> => 'https://cdn/me.jpg',
    ),
    resubmitApplication: jest.fn(async (): Promise<JsonObject> =>
      profile({ status: 'pending', rejection_reason: null }),
    ),
    removePortfolioImage: jest.fn(async (_url: string) => {}),
  } satisfies DashboardBackend;
  return backend;
}

async function loaded() {
  const run = setUp();
  await settle();
  expect(run.controller.state.isLoading).toBe(false);
  return run;
}

const switches = (controller: DashboardController) => ({
  visible: controller.state.artist?.is_visible,
  available: controller.state.artist?.is_available,
});

describe('DashboardController load', () => {
  it('starts loading at creation and fills the state from the three answers', async () => {
    const { controller } = setUp();
    expect(controller.state).toEqual(initialDashboardState);
    await settle();
    expect(controller.state).toMatchObject({
      subscription: { plan: 'premium' },
      leads: [{ client_name: 'Riya' }],
      reviews: [{ rating: 5 }, { rating: 4 }],
      totalRevenue: 149,
      isLoading: false,
      error: null,
    });
    expect(controller.state.artist).toMatchObject({ id: 'a1', name: 'Asha' });
  });

  it.each<[string, () => Promise<JsonObject>, RegExp]>([
    [
      'the profile read fails',
      () => Promise.reject(new ApiError('Server is down')),
      /Server is down/,
    ],
    [
      'a review is not an object',
      async () => profile({ reviews: [{ rating: 5 }, 'great'] }),
      /reviews/,
    ],
    ['a field has the wrong kind', async () => profile({ name: 42 }), /name/],
  ])('keeps the earlier artist and lists when %s', async (_, answer, message) => {
    const { backend, controller } = await loaded();
    const before = controller.state;
    backend.getOwnProfile.mockImplementationOnce(answer);
    backend.getMyLeads.mockResolvedValueOnce({ leads: [], total_revenue: 0 });
    await controller.load();
    expect(controller.state).toMatchObject({
      artist: before.artist,
      leads: before.leads,
      reviews: before.reviews,
      isLoading: false,
      isUploading: false,
      isVerifying: false,
    });
    expect(controller.state.error).toMatch(message);
  });

  it('lets only the newest of two overlapping loads decide', async () => {
    const { backend, controller } = await loaded();
    const older = deferred<JsonObject>();
    backend.getOwnProfile.mockReturnValueOnce(older.promise);
    backend.getOwnProfile.mockResolvedValueOnce(profile({ name: 'Asha New' }));
    const first = controller.load();
    await controller.load();
    older.resolve(profile({ name: 'Asha Old' }));
    await first;
    expect(controller.state.artist?.name).toBe('Asha New');
  });
});

describe('DashboardController operations', () => {
  it.each([
    ['uploadPortfolio', 'uploadPortfolioImages'],
    ['changeProfilePicture', 'uploadProfilePicture'],
  ] as const)(
    '%s uploads, reloads and reports a failed upload or reload',
    async (operation, call) => {
      const { backend, controller } = await loaded();
      const run = (c: DashboardController) =>
        operation === 'uploadPortfolio'
          ? c.uploadPortfolio([photo])
          : c.changeProfilePicture(photo);

      backend.getOwnProfile.mockResolvedValueOnce(
        profile({ portfolio_images: ['https://cdn/1.jpg'] }),
      );
      const ok = run(controller);
      expect(controller.state).toMatchObject({ isUploading: true, error: null });
      await ok;
      expect(backend[call]).toHaveBeenCalledTimes(1);
      expect(controller.state).toMatchObject({ isUploading: false, error: null });
      expect(controller.state.artist?.portfolio_images).toEqual(['https://cdn/1.jpg']);

      backend.getOwnProfile.mockRejectedValueOnce(new ApiError('Reload failed'));
      await run(controller);
      expect(controller.state).toMatchObject({
        isUploading: false,
        isLoading: false,
        error: 'Reload failed',
      });

      const reads = backend.getOwnProfile.mock.calls.length;
      backend[call].mockRejectedValueOnce(new ApiError('Image is too large. The limit is 5 MB.'));
      await run(controller);
      expect(controller.state).toMatchObject({
        isUploading: false,
        error: 'Image is too large. The limit is 5 MB.',
      });
      expect(backend.getOwnProfile).toHaveBeenCalledTimes(reads);
    },
  );

  it('saves a profile edit, leaving edit mode only on success', async () => {
    const { backend, controller } = await loaded();
    controller.setEditing(true);
    backend.updateOwnProfile.mockRejectedValueOnce(
      new ApiError('About must be at least 10 characters'),
    );
    await expect(controller.updateProfile({ about: 'short' })).resolves.toBe(false);
    expect(controller.state).toMatchObject({
      isEditing: true,
      isSaving: false,
      error: 'About must be at least 10 characters',
    });

    const saving = controller.updateProfile({ name: 'Asha Mehendi' });
    expect(controller.state).toMatchObject({ isSaving: true, error: null });
    await expect(saving).resolves.toBe(true);
    expect(backend.updateOwnProfile).toHaveBeenLastCalledWith({ name: 'Asha Mehendi' });
    expect(controller.state).toMatchObject({ isEditing: false, isSaving: false, error: null });
    expect(controller.state.artist?.name).toBe('Asha Mehendi');
  });

  it('confirms a plan payment and reloads, or reports the refusal without reloading', async () => {
    const { backend, subscriptions, controller } = await loaded();
    const fields = { razorpay_payment_id: 'QPGJN_DDFZ', plan: 'elite' };
    backend.getMySubscription.mockResolvedValueOnce({ plan: 'elite', status: 'active' });
    await expect(controller.verifyPaymentAndReload(fields)).resolves.toBe(true);
    expect(subscriptions.verifySubscriptionPayment).toHaveBeenCalledWith(fields);
    expect(controller.state).toMatchObject({ isVerifying: false, subscription: { plan: 'elite' } });

    const reads = backend.getOwnProfile.mock.calls.length;
    subscriptions.verifySubscriptionPayment.mockRejectedValueOnce(
      new ApiError('Payment not verified'),
    );
    await expect(controller.verifyPaymentAndReload(fields)).resolves.toBe(false);
    expect(controller.state).toMatchObject({ isVerifying: false, error: 'Payment not verified' });
    expect(backend.getOwnProfile).toHaveBeenCalledTimes(reads);
  });

  it.each([
    [
      'clearing wins over a new error',
      changed(initialDashboardState, { error: 'new' }, true).error,
      null,
    ],
    [
      'a change without clearing sets it',
      changed(initialDashboardState, { error: 'new' }).error,
      'new',
    ],
  ])('error: %s', (_, actual, expected) => {
    expect(actual).toBe(expected);
  });

  it('does nothing on a switch before there is an artist', async () => {
    const { backend, controller } = setUp((b) =>
      b.getOwnProfile.mockRejectedValueOnce(new ApiError('down')),
    );
    await settle();
    expect(controller.state).toMatchObject({ artist: null, error: 'down' });
    await controller.toggleVisibility();
    expect(backend.updateOwnProfile).not.toHaveBeenCalled();
  });
});

describe('DashboardController switches', () => {
  it.each([
    ['toggleVisibility', { is_visible: false }, { visible: false, available: true }],
    ['toggleAvailability', { is_available: false }, { visible: true, available: false }],
  ] as const)(
    '%s writes the opposite value and shows it at once',
    async (operation, body, shown) => {
      const { backend, controller } = await loaded();
      const pending = controller[operation]();
      expect(switches(controller)).toEqual(shown);
      await pending;
      expect(backend.updateOwnProfile).toHaveBeenCalledWith(body);
      expect(switches(controller)).toEqual(shown);
      expect(controller.state.error).toBeNull();
    },
  );

  it.each(['the write', 'the load'])(
    'keeps a switch flipped during a load when %s answers first',
    async (first) => {
      const { backend, controller } = await loaded();
      const read = deferred<JsonObject>();
      const write = deferred<JsonObject>();
      backend.getOwnProfile.mockReturnValueOnce(read.promise);
      backend.updateOwnProfile.mockReturnValueOnce(write.promise);
      const loading = controller.load();
      const flipping = controller.toggleVisibility();
      // The server read the record before the write reached it.
      const answers = [
        () => read.resolve(profile({ name: 'Asha Reloaded', is_visible: true })),
        () => write.resolve(profile({ name: 'Asha Reloaded', is_visible: false })),
      ];
      if (first === 'the write') answers.reverse();
      for (const answer of answers) {
        answer();
        await settle();
        expect(switches(controller).visible).toBe(false);
      }
      await Promise.all([loading, flipping]);
      expect(controller.state.artist?.name).toBe('Asha Reloaded');
      expect(switches(controller)).toEqual({ visible: false, available: true });
    },
  );

  it('puts back only the switch whose write failed', async () => {
    const { backend, controller } = await loaded();
    const visibility = deferred<JsonObject>();
    const availability = deferred<JsonObject>();
    backend.updateOwnProfile
      .mockReturnValueOnce(visibility.promise)
      .mockReturnValueOnce(availability.promise);
    const hiding = controller.toggleVisibility();
    const pausing = controller.toggleAvailability();
    expect(switches(controller)).toEqual({ visible: false, available: false });

    visibility.reject(new ApiError('Could not save the change.'));
    await hiding;
    expect(switches(controller)).toEqual({ visible: true, available: false });
    expect(controller.state.error).toBe('Could not save the change.');

    // The server had not taken the failed write, so this answer still reads visible.
    availability.resolve(profile({ is_available: false }));
    await pausing;
    expect(switches(controller)).toEqual({ visible: true, available: false });
  });

  it('reports a failed flip again when the next flip fails the same way', async () => {
    const { backend, controller } = await loaded();
    backend.updateOwnProfile.mockRejectedValue(new ApiError('Could not save the change.'));
    const errors: (string | null)[] = [];
    controller.subscribe(() => errors.push(controller.state.error));
    await controller.toggleVisibility();
    await controller.toggleVisibility();
    expect(errors.filter((e, i) => e !== errors[i - 1])).toEqual([
      null,
      'Could not save the change.',
      null,
      'Could not save the change.',
    ]);
    expect(switches(controller).visible).toBe(true);
  });

  it('keeps the other switch shown while its own write is in the air', async () => {
    const { backend, controller } = await loaded();
    const availability = deferred<JsonObject>();
    backend.updateOwnProfile
      .mockReturnValueOnce(availability.promise)
      .mockResolvedValueOnce(profile({ is_visible: false }));
    const pausing = controller.toggleAvailability();
    // This answer left the server before the availability write arrived there.
    await controller.toggleVisibility();
    expect(switches(controller)).toEqual({ visible: false, available: false });
    availability.resolve(profile({ is_visible: false, is_available: false }));
    await pausing;
    expect(switches(controller)).toEqual({ visible: false, available: false });
  });

  it.each<[string, ('ok' | 'fail')[], boolean]>([
    ['the second fails', ['ok', 'fail'], false],
    ['both fail, newest first', ['fail', 'fail'], true],
    ['the first fails', ['fail', 'ok'], true],
  ])('settles a switch flipped twice when %s', async (_, outcomes, shown) => {
    const { backend, controller } = await loaded();
    const first = deferred<JsonObject>();
    const second = deferred<JsonObject>();
    backend.updateOwnProfile.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const flips = [controller.toggleVisibility(), controller.toggleVisibility()];
    expect(backend.updateOwnProfile.mock.calls).toEqual([
      [{ is_visible: false }],
      [{ is_visible: true }],
    ]);
    const answer = (d: Deferred<JsonObject>, outcome: 'ok' | 'fail', value: boolean) =>
      outcome === 'ok' ? d.resolve(profile({ is_visible: value })) : d.reject(new ApiError('No'));
    // The newest write settles first, then the older one.
    answer(second, outcomes[1], true);
    await settle();
    answer(first, outcomes[0], false);
    await Promise.all(flips);
    expect(switches(controller).visible).toBe(shown);
  });
});

describe('dashboardControllerOf', () => {
  function services() {
    const server = fakeFetch((url) => {
      if (url.includes('/api/artists/profile')) return { body: { success: true, data: profile() } };
      if (url.includes('/my-leads')) return { status: 500, body: { error: 'Leads are down' } };
      return { body: { subscription: { plan: 'premium', status: 'active' } } };
    });
    return { server, services: createTestServices({ fetchImpl: server.impl }) };
  }

  const idle = async (controller: { state: { isLoading: boolean } }) => {
    while (controller.state.isLoading) await settle();
  };

  it('gives zero leads and ₹0 without an error, and asks no subscription of nobody', async () => {
    const { server, services: app } = services();
    const dashboard = dashboardControllerOf(app);
    expect(dashboardControllerOf(app)).toBe(dashboard);
    await idle(dashboard);
    expect(dashboard.state).toMatchObject({
      leads: [],
      totalRevenue: 0,
      subscription: null,
      error: null,
    });
    expect(server.calls.some((c) => c.url.includes('by-email'))).toBe(false);
  });

  it.each([
    ['an artist', 'artist', true],
    ['a client', 'client', false],
  ])(
    'forgets the dashboard when %s signs in, reloading only for an artist',
    async (_, role, reloads) => {
      const { server, services: app } = services();
      const dashboard = dashboardControllerOf(app);
      await idle(dashboard);
      await dashboard.toggleVisibility();
      await app.auth.ready;
      await app.session.saveToken('t2');
      await app.session.saveUser({
        id: 'u2',
        email: 'b@kalvora.test',
        name: 'B',
        role,
        phone: null,
      });
      const before = server.calls.length;
      await app.auth.reloadUser();
      expect(dashboard.state.artist).toBeNull();
      await idle(dashboard);
      const after = server.calls.slice(before).map((c) => c.url);
      expect(after.some((url) => url.includes('/api/artists/profile'))).toBe(reloads);
      expect(dashboard.state.artist !== null).toBe(reloads);
      if (reloads)
        expect(after).toContain(
          'http://api.test/api/subscriptions/by-email?email=b%40kalvora.test',
        );
    },
  );
});

describe('DashboardController and the application review', () => {
  it.each<[string, ApiError, boolean, string | null]>([
    ['a client (403)', new ApiError('You do not have access to this.', 'http', 403), true, null],
    ['no artist record (404)', new ApiError('No artist profile.', 'http', 404), true, null],
    ['a server failure', new ApiError('Server is down', 'http', 500), false, 'Server is down'],
  ])('a profile read refused for %s', async (_name, failure, notArtist, error) => {
    const { controller } = setUp((backend) =>
      backend.getOwnProfile.mockImplementation(() => Promise.reject(failure)),
    );
    await settle();
    expect([controller.state.notArtist, controller.state.error]).toEqual([notArtist, error]);
  });

  it('resubmits and shows the artist back in review', async () => {
    const { controller, backend } = await loaded();
    await expect(controller.resubmit()).resolves.toBe(true);
    expect(backend.resubmitApplication).toHaveBeenCalledTimes(1);
    expect(controller.state.artist?.status).toBe('pending');
    backend.resubmitApplication.mockRejectedValueOnce(new ApiError('Only a rejected one.'));
    await expect(controller.resubmit()).resolves.toBe(false);
    expect(controller.state.error).toBe('Only a rejected one.');
  });

  it('removes a photo by its URL and reloads', async () => {
    const { controller, backend } = await loaded();
    const loads = backend.getOwnProfile.mock.calls.length;
    await controller.removePortfolioImage('https://cdn/1.jpg');
    expect(backend.removePortfolioImage).toHaveBeenCalledWith('https://cdn/1.jpg');
    expect(backend.getOwnProfile.mock.calls.length).toBe(loads + 1);
    expect(controller.state.isUploading).toBe(false);
  });
});
