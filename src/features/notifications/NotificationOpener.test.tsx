import { act, waitFor } from '@testing-library/react-native';

import type { PushMessage } from '@/core/platform/ports';

import { notificationServiceOf } from '@/core/services/push-notifications';
import { ServicesProvider } from '@/core/services/ServicesContext';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';

import { NotificationOpener } from './NotificationOpener';

const mockRouter = { push: jest.fn() };
let mockPathname = '/home';
jest.mock('expo-router', () => ({
  useRouter: () => mockRouter,
  usePathname: () => mockPathname,
}));

async function started(role: string | null, pathname = '/home') {
  mockRouter.push.mockClear();
  mockPathname = pathname;
  const services = createTestServices({ fetchImpl: fakeFetch(() => ({ body: {} })).impl });
  if (role) {
    await services.session.saveUser({ id: 'u1', email: 'a@b.in', name: 'A', role, phone: null });
  }
  await services.auth.ready;
  await notificationServiceOf(services).init();
  renderWithServices(<NotificationOpener />, services);
  return { services };
}

const tapped = (type: string, id?: string): PushMessage => ({
  notification: { title: 'Hello', body: '' },
  data: id ? { type, id } : { type },
});

describe('NotificationOpener', () => {
  it.each([
    ['artist', tapped('booking', 'lead-1'), '/artist-profile?open=lead-1'],
    ['client', tapped('booking', 'b1'), '/my-bookings?open=b1'],
    ['artist', tapped('system', 'sub-1'), '/artist-profile?open=sub-1'],
    ['artist', tapped('artist_approval'), '/artist-profile'],
    ['client', tapped('promo'), '/notifications'],
  ])('a push tapped by the %s (%j) opens %s', async (role, message, path) => {
    const { services } = await started(role);
    act(() => services.platform.push.emitOpened(message));
    expect(mockRouter.push).toHaveBeenCalledWith(path);
  });

  it('waits for the launch screens, then opens the push that started the app', async () => {
    const services = createTestServices({ fetchImpl: fakeFetch(() => ({ body: {} })).impl });
    await services.session.saveUser({
      id: 'u1',
      email: 'a@b.in',
      name: 'A',
      role: 'artist',
      phone: null,
    });
    services.platform.push.initialMessage = tapped('booking', 'lead-7');
    await services.auth.ready;
    await notificationServiceOf(services).init();
    mockRouter.push.mockClear();
    mockPathname = '/splash';
    const view = renderWithServices(<NotificationOpener />, services);
    expect(mockRouter.push).not.toHaveBeenCalled();
    mockPathname = '/home';
    view.rerender(
      <ServicesProvider services={services}>
        <NotificationOpener />
      </ServicesProvider>,
    );
    await waitFor(() =>
      expect(mockRouter.push).toHaveBeenCalledWith('/artist-profile?open=lead-7'),
    );
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
  });
});
