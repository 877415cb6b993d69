import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import type { JsonObject } from '@/core/json/reader';
import type { PickedImage } from '@/core/platform/ports';
import { messageBarOf } from '@/core/ui/MessageBar';
import { fromJson } from '@/features/artists';
import { inboxNoticeOf } from '@/features/notifications';
import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import type { DashboardOperations } from '@/features/artist-dashboard/dashboardOperations';

import { ArtistDashboardScreen, DashboardScreen, RENEWED_MESSAGE } from './DashboardScreen';
import {
  changed,
  initialDashboardState,
  type DashboardState,
} from '@/features/artist-dashboard/dashboardState';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

// The sheet's own flow has its tests; here it only answers the way the real one closes.
jest.mock('@/features/artist-dashboard/renewal-sheet/RenewalSheet', () => {
  const { createElement } = require('react');
  const { Pressable, View } = require('react-native');
  const button = (label: string, onPress: () => void) =>
    createElement(Pressable, { accessibilityRole: 'button', accessibilityLabel: label, onPress });
  return {
    RenewalSheet: ({
      visible,
      onClose,
    }: {
      visible: boolean;
      onClose: (confirmed: boolean) => void;
    }) =>
      visible
        ? createElement(
            View,
            { testID: 'renewal-sheet' },
            button('Confirm plan', () => onClose(true)),
            button('Close plan renewal', () => onClose(false)),
          )
        : null,
  };
});

/** Holds a dashboard state the test sets by hand, and records what the screen asks of it. */
class FakeDashboard implements DashboardOperations {
  state: DashboardState;
  private readonly listeners = new Set<() => void>();
  load = jest.fn(async () => {});
  toggleVisibility = jest.fn(async () => {});
  toggleAvailability = jest.fn(async () => {});
  uploadPortfolio = jest.fn(async (_files: readonly PickedImage[]) => {});
  changeProfilePicture = jest.fn(async (_file: PickedImage) => {});
  updateProfile = jest.fn(async (_fields: JsonObject) => true);
  setEditing = jest.fn((editing: boolean) => this.set({ isEditing: editing }));
  verifyPaymentAndReload = jest.fn(async (_fields: JsonObject) => true);
  resubmit = jest.fn(async () => true);
  removePortfolioImage = jest.fn(async (_url: string) => {});

  constructor(fields: Partial<DashboardState>) {
    this.state = changed(initialDashboardState, fields);
  }

  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  set(fields: Partial<DashboardState>, clearError = false) {
    act(() => {
      this.state = changed(this.state, fields, clearError);
      for (const listener of [...this.listeners]) listener();
    });
  }
}

const NOW = Date.UTC(2026, 0, 15, 10, 0, 0);
const DAY = 24 * 60 * 60 * 1000;

const ARTIST = {
  _id: 'a1',
  name: 'Meera Kapoor',
  email: 'meera@example.in',
  phone: '9876543210',
  city: 'Jaipur',
  status: 'active',
  plan: 'premium',
  rating: 4.5,
  total_reviews: 2,
  view_count: 12,
  experience_years: '5',
  is_available: true,
  is_visible: true,
  portfolio_images: [],
};

const loaded = (changes: JsonObject = {}): Partial<DashboardState> => ({
  isLoading: false,
  artist: fromJson({ ...ARTIST, ...changes }),
  subscription: {
    status: 'active',
    plan: 'premium',
    expires_at: new Date(NOW + 100 * DAY).toISOString(),
  },
});

function setUp(fields: Partial<DashboardState>) {
  const services = createTestServices();
  services.platform.clock.time = NOW;
  const dashboard = new FakeDashboard(fields);
  renderWithServices(<DashboardScreen dashboard={dashboard} />, services);
  return { services, dashboard };
}

const image = (n: number): PickedImage => ({
  uri: `file:///photo-${n}.jpg`,
  name: `photo-${n}.jpg`,
  mimeType: 'image/jpeg',
});

describe('DashboardScreen', () => {
  it('shows a spinner while the first load runs', () => {
    setUp({});
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.getByText('My Artist Profile')).toBeTruthy();
  });

  it.each([
    ['the failure text', 'You do not have access to this.', 'You do not have access to this.'],
    ['a fixed text when there is none', null, 'Failed to load profile'],
  ])('shows the failure panel with %s and retries', async (_case, error, shown) => {
    const { dashboard, services } = setUp({ isLoading: false, error });
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(shown)).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Edit profile' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(dashboard.load).toHaveBeenCalledTimes(1);
    // the error also shows in the red bar; a panel without a text shows no empty bar
    expect(messageBarOf(services).state?.text ?? null).toBe(error);
  });

  it('draws the cards in order from the state', () => {
    setUp({
      ...loaded(),
      leads: [{ client_name: 'Priya' }],
      reviews: [{ client_name: 'Asha', rating: 5 }, { rating: 4 }],
      totalRevenue: 149,
    });
    const headings = screen.getAllByRole('heading').map((h) => h.props.children);
    expect(headings).toEqual([
      'Meera Kapoor',
      'Personal Info',
      'Portfolio',
      'Reviews',
      'Booked Dates',
      'Lead History',
      'Plan Payments',
    ]);
    expect(screen.getByText('Premium Plan — Active')).toBeTruthy();
    expect(screen.getByText('Expires in 100 days')).toBeTruthy();
    expect(screen.getByLabelText('Rating 4.5')).toBeTruthy();
    expect(screen.getByLabelText('Leads 1')).toBeTruthy();
    expect(screen.getByLabelText('Average 4.5 from 2 reviews')).toBeTruthy();
    expect(screen.getByText(' (2)')).toBeTruthy();
    expect(screen.getByText('No portfolio images yet')).toBeTruthy();
    expect(screen.getByText('₹149 earned')).toBeTruthy();
  });

  it('leaves the reviews card out when there are none', () => {
    setUp(loaded());
    expect(screen.queryByRole('heading', { name: 'Reviews' })).toBeNull();
    expect(screen.getByRole('heading', { name: 'Lead History' })).toBeTruthy();
  });

  it('draws the switches from the state and flips them when the answer arrives', () => {
    const { dashboard } = setUp(loaded({ is_available: false, is_visible: true }));
    const available = screen.getByRole('switch', { name: 'Available for Bookings' });
    const visible = screen.getByRole('switch', { name: 'Visible in Listings' });
    expect(available.props.value).toBe(false);
    expect(visible.props.value).toBe(true);
    expect(screen.getByText('Currently unavailable')).toBeTruthy();
    expect(screen.getByText('Your profile appears in search')).toBeTruthy();

    fireEvent(available, 'valueChange', true);
    expect(dashboard.toggleAvailability).toHaveBeenCalledTimes(1);
    // nothing moves until the dashboard's state says so
    expect(screen.getByRole('switch', { name: 'Available for Bookings' }).props.value).toBe(false);

    dashboard.set(loaded({ is_available: true, is_visible: true }));
    expect(screen.getByRole('switch', { name: 'Available for Bookings' }).props.value).toBe(true);
    expect(screen.getByText('Clients can book you')).toBeTruthy();

    fireEvent(visible, 'valueChange', false);
    expect(dashboard.toggleVisibility).toHaveBeenCalledTimes(1);
    dashboard.set(loaded({ is_available: true, is_visible: false }));
    expect(screen.getByText('Hidden from search results')).toBeTruthy();
    expect(screen.getByText('👁 Hidden')).toBeTruthy();
  });

  it('shows a failed operation in a red bar, keeping the cards', () => {
    const { dashboard, services } = setUp(loaded());
    dashboard.set({ error: 'Could not reach the server.' });
    expect(messageBarOf(services).state).toMatchObject({
      text: 'Could not reach the server.',
      variant: 'error',
    });
    expect(screen.getByText('Meera Kapoor')).toBeTruthy();
  });

  it('opens the renewal sheet and, when it confirms, replaces the message with the green one', () => {
    const { dashboard, services } = setUp({ ...loaded(), subscription: null });
    dashboard.set({ error: 'Payment failed. Try again.' });
    fireEvent.press(screen.getByRole('button', { name: 'Subscribe' }));
    expect(screen.getByTestId('renewal-sheet')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Confirm plan' }));
    expect(screen.queryByTestId('renewal-sheet')).toBeNull();
    expect(messageBarOf(services).state).toMatchObject({
      text: RENEWED_MESSAGE,
      variant: 'success',
    });
  });

  it('shows nothing when the renewal sheet is closed without a plan', () => {
    const { services } = setUp(loaded());
    fireEvent.press(screen.getByRole('button', { name: 'Upgrade' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close plan renewal' }));
    expect(screen.queryByTestId('renewal-sheet')).toBeNull();
    expect(messageBarOf(services).state).toBeNull();
  });

  it.each([
    [0, ['0 clients unlocked your contact', 'No leads yet']],
    [1, ['1 client unlocked your contact']],
    [2, ['2 clients unlocked your contact']],
  ])('lists %p leads with their lines', (count, lines) => {
    const leads = Array.from({ length: count }, (_, i) => ({
      client_name: `client ${i + 1}`,
      client_phone: '9812345678',
      client_email: `c${i + 1}@example.in`,
      status: 'contacted',
      event_date: '2026-03-07',
      purchased_at: new Date(NOW - (i + 2) * DAY).toISOString(),
    }));
    setUp({ ...loaded(), leads });
    for (const line of lines) expect(screen.getByText(line)).toBeTruthy();
    if (count === 0) return;
    expect(screen.queryByText('No leads yet')).toBeNull();
    expect(screen.getByText('client 1')).toBeTruthy();
    expect(screen.getAllByText('C', { includeHiddenElements: true })).toHaveLength(count);
    expect(screen.getByText('2d ago')).toBeTruthy();
    expect(screen.getAllByText('Contacted')).toHaveLength(count);
    expect(screen.getByText('c1@example.in')).toBeTruthy();
    expect(screen.getAllByText('Event: 7/3/2026')).toHaveLength(count);
  });

  it('hands at most six picked photos to the upload, picked at quality 75', async () => {
    const { dashboard, services } = setUp(loaded());
    const pick = jest.spyOn(services.platform.imagePicker, 'pick');
    services.platform.imagePicker.next = [1, 2, 3, 4, 5, 6, 7, 8].map(image);
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Photos' }));
    });
    expect(pick).toHaveBeenCalledWith({ multiple: true, quality: 0.75, limit: 6 });
    expect(dashboard.uploadPortfolio).toHaveBeenCalledWith([1, 2, 3, 4, 5, 6].map(image));
    // The two beyond the limit are not dropped in silence.
    expect(messageBarOf(services).state?.text).toBe(
      'Left out: 2 more than the 6 photos one pick can add.',
    );
  });

  it('removes a portfolio photo only after the artist confirms it', async () => {
    const { dashboard } = setUp(
      loaded({ portfolio_images: ['https://cdn/a.jpg', 'https://cdn/b.jpg'] }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    fireEvent.press(await screen.findByRole('button', { name: 'Keep photo' }));
    expect(dashboard.removePortfolioImage).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Remove photo 2' }));
    await act(async () => {
      fireEvent.press(await screen.findByRole('button', { name: 'Remove' }));
    });
    expect(dashboard.removePortfolioImage).toHaveBeenCalledWith('https://cdn/b.jpg');
  });

  it('tells a rejected artist why, and its save sends the profile for review again', async () => {
    const { dashboard } = setUp(
      loaded({ status: 'rejected', rejection_reason: 'Photos are blurred.' }),
    );
    screen.getByText('Not approved: Photos are blurred.');
    fireEvent.press(screen.getByRole('button', { name: 'Edit and resubmit' }));
    expect(dashboard.setEditing).toHaveBeenCalledWith(true);
    await waitFor(() =>
      expect(screen.getByLabelText('Full Name').props.value).toBe('Meera Kapoor'),
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resubmit' }));
    });
    expect(dashboard.updateProfile).toHaveBeenCalledTimes(1);
    expect(dashboard.resubmit).toHaveBeenCalledTimes(1);
  });

  it('shows a client why there is no dashboard and the way to become an artist', () => {
    setUp({ isLoading: false, notArtist: true });
    screen.getByText('No artist profile yet');
    fireEvent.press(screen.getByRole('button', { name: 'Become an Artist' }));
    expect(testRouter.push).toHaveBeenCalledWith('/become-artist');
  });

  it('uploads nothing when the pick is cancelled, and holds the buttons while uploading', async () => {
    const { dashboard, services } = setUp(loaded());
    services.platform.imagePicker.next = [];
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Photos' }));
    });
    expect(dashboard.uploadPortfolio).not.toHaveBeenCalled();

    dashboard.set({ isUploading: true });
    expect(screen.getByRole('button', { name: 'Add Photos' })).toBeDisabled();
    expect(screen.getByRole('button', { name: 'Change profile picture' })).toBeDisabled();
    expect(screen.getByLabelText('Uploading photos')).toBeTruthy();
    // the reload after an upload keeps the cards in place
    dashboard.set({ isLoading: true });
    expect(screen.getByText('Meera Kapoor')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Refresh' })).toBeDisabled();
  });

  it('changes the profile picture with one image at quality 85', async () => {
    const { dashboard, services } = setUp(loaded());
    const pick = jest.spyOn(services.platform.imagePicker, 'pick');
    services.platform.imagePicker.next = [image(1), image(2)];
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Change profile picture' }));
    });
    expect(pick).toHaveBeenCalledWith({ multiple: false, quality: 0.85 });
    expect(dashboard.changeProfilePicture).toHaveBeenCalledWith(image(1));
  });

  it('says so when the photo picker cannot open', async () => {
    const { dashboard, services } = setUp(loaded());
    jest.spyOn(services.platform.imagePicker, 'pick').mockRejectedValue(new Error('denied'));
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Add Photos' }));
    });
    expect(dashboard.uploadPortfolio).not.toHaveBeenCalled();
    expect(messageBarOf(services).state).toMatchObject({
      text: 'Could not open your photos',
      variant: 'error',
    });
  });

  it('switches the app bar between its two modes', async () => {
    const { dashboard } = setUp(loaded());
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(dashboard.load).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(dashboard.setEditing).toHaveBeenLastCalledWith(true);
    expect(screen.queryByText('Personal Info')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    await waitFor(() =>
      expect(screen.getByLabelText('Full Name').props.value).toBe('Meera Kapoor'),
    );

    // Save runs the form's save: validated, then sent to the dashboard
    fireEvent.changeText(screen.getByLabelText('Full Name'), '  Meera K ');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    });
    expect(dashboard.updateProfile).toHaveBeenCalledTimes(1);
    expect(dashboard.updateProfile.mock.calls[0][0]).toMatchObject({ name: 'Meera K' });

    dashboard.set({ isSaving: true });
    const save = screen.getByRole('button', { name: 'Save' });
    expect(save).toBeDisabled();
    expect(within(save).getByLabelText('Saving')).toBeTruthy();
    dashboard.set({ isSaving: false });

    // Cancel leaves edit mode and drops what was typed
    fireEvent.changeText(screen.getByLabelText('Full Name'), 'Abandoned');
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    });
    expect(dashboard.setEditing).toHaveBeenLastCalledWith(false);
    expect(screen.getByText('Personal Info')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Edit profile' }));
    expect(screen.getByLabelText('Full Name').props.value).toBe('Meera Kapoor');
  });
});

describe('ArtistDashboardScreen', () => {
  it('draws what the backend answers, and loads again on a later visit', async () => {
    const server = fakeFetch((url) => {
      if (url.includes('/api/artists/profile')) {
        return { body: { success: true, data: { ...ARTIST, reviews: [{ rating: 5 }] } } };
      }
      if (url.includes('/api/leads/artist/my-leads')) {
        return { body: { success: true, leads: [{ client_name: 'Priya' }], total_revenue: 99 } };
      }
      return { status: 404, body: { error: 'No subscription for this account yet.' } };
    });
    const services = createTestServices({ fetchImpl: server.impl });
    await services.session.saveUser({
      id: 'u1',
      email: 'meera@example.in',
      name: 'Meera Kapoor',
      role: 'artist',
      phone: null,
    });
    const profileReads = () => server.calls.filter((c) => c.url.endsWith('/artists/profile'));

    const first = renderWithServices(<ArtistDashboardScreen />, services);
    expect(await screen.findByText('Priya')).toBeTruthy();
    expect(screen.getByText('No active subscription')).toBeTruthy();
    expect(screen.getByText('₹99 earned')).toBeTruthy();
    expect(profileReads()).toHaveLength(1);
    first.unmount();

    renderWithServices(<ArtistDashboardScreen />, services);
    await waitFor(() => expect(profileReads()).toHaveLength(2));
    expect(await screen.findByText('Priya')).toBeTruthy();
  });
});

describe('DashboardScreen opened from a notification', () => {
  const withSubjects = (): Partial<DashboardState> => ({
    ...loaded(),
    subscription: { ...loaded().subscription, _id: 'sub-1' },
    leads: [
      { _id: 'l1', client_name: 'Asha', status: 'paid' },
      { _id: 'l2', client_name: 'Tanvi', status: 'paid' },
    ],
  });

  function openWith(open: string, fields: Partial<DashboardState> = withSubjects()) {
    testRouter.replace.mockClear();
    const services = createTestServices();
    services.platform.clock.time = NOW;
    const dashboard = new FakeDashboard(fields);
    renderWithServices(<DashboardScreen dashboard={dashboard} open={open} />, services);
    return { services, dashboard };
  }

  it('marks the lead it is about', () => {
    openWith('l2');
    expect(screen.getAllByText('From your notification')).toHaveLength(1);
    const flag = screen.getByText('From your notification');
    // the flag sits in Tanvi's lead, not Asha's
    expect(within(flag.parent?.parent as never).getByText('Tanvi')).toBeTruthy();
    expect(screen.queryByTestId('renewal-sheet')).toBeNull();
    expect(testRouter.replace).not.toHaveBeenCalled();
  });

  it('opens the renewal sheet for a plan reminder', () => {
    openWith('sub-1');
    expect(screen.getByTestId('renewal-sheet')).toBeTruthy();
  });

  it('stays on the dashboard for a notice about the artist', () => {
    openWith('a1');
    expect(screen.queryByTestId('renewal-sheet')).toBeNull();
    expect(testRouter.replace).not.toHaveBeenCalled();
  });

  it('sends a subject that is gone to the inbox, which says so, once loaded', () => {
    const { services, dashboard } = openWith('l9', { isLoading: true });
    // nothing is decided before the dashboard has loaded
    expect(testRouter.replace).not.toHaveBeenCalled();
    dashboard.set(withSubjects());
    expect(testRouter.replace).toHaveBeenCalledWith('/notifications');
    expect(inboxNoticeOf(services).pending).toBe(
      'What this notification was about is no longer available.',
    );
  });
});

describe('DashboardScreen lead answers', () => {
  function withAnswers() {
    let answers: { lead_id: string; artist_response: string | null; refunded: boolean }[] = [
      { lead_id: 'l1', artist_response: null, refunded: false },
    ];
    const server = fakeFetch((url, init) => {
      if (init.method === 'PUT') {
        const { response } = JSON.parse(String(init.body)) as { response: string };
        answers = [{ lead_id: 'l1', artist_response: response, refunded: response === 'declined' }];
        return { body: { success: true } };
      }
      return { body: { outcomes: answers } };
    });
    const services = createTestServices({ fetchImpl: server.impl });
    services.platform.clock.time = NOW;
    const dashboard = new FakeDashboard({
      ...loaded(),
      leads: [{ _id: 'l1', client_name: 'Asha', status: 'paid' }],
    });
    renderWithServices(<DashboardScreen dashboard={dashboard} />, services);
    return { server, services };
  }

  it('marks a lead contacted', async () => {
    const { server } = withAnswers();
    fireEvent.press(await screen.findByRole('button', { name: 'Contacted' }));
    expect(await screen.findByText('You marked this lead Contacted.')).toBeTruthy();
    const put = server.calls.find((c) => c.init.method === 'PUT');
    expect(put?.url).toBe('http://api.test/api/leads/l1/response');
    expect(JSON.parse(String(put?.init.body))).toEqual({ response: 'contacted' });
  });

  it("asks before \"Can't take it\" refunds the client, and can be kept", async () => {
    const { server, services } = withAnswers();
    fireEvent.press(await screen.findByRole('button', { name: "Can't take it" }));
    fireEvent.press(screen.getByRole('button', { name: 'Keep the lead' }));
    expect(server.calls.some((c) => c.init.method === 'PUT')).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: "Can't take it" }));
    fireEvent.press(screen.getByRole('button', { name: 'Refund and decline' }));
    expect(
      await screen.findByText("You couldn't take it. The client's fee was refunded."),
    ).toBeTruthy();
    expect(messageBarOf(services).state?.text).toBe("The client's fee is on its way back.");
  });
});
