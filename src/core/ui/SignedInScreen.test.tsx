import { act, fireEvent, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createFakePlatform } from '@/core/platform/fakes';
import { createServices } from '@/core/services/services';
import { renderWithServices } from '@/test/services';

import { SignedInScreen } from './SignedInScreen';

const PRIYA = { id: 'u1', email: 'priya@example.in', name: 'Priya', role: 'client', phone: null };

/** Services whose stored account is read only when `finishRead` is called. */
function servicesWithHeldRead(stored: typeof PRIYA | null) {
  const platform = createFakePlatform();
  let finishRead: () => void = () => {};
  const held = new Promise<void>((resolve) => (finishRead = resolve));
  platform.preferences.getString = async () => {
    await held;
    return stored === null ? null : JSON.stringify({ ...stored, _id: stored.id });
  };
  const services = createServices(platform, { baseUrl: 'http://api.test' });
  return { services, finishRead };
}

function renderScreen(services: ReturnType<typeof servicesWithHeldRead>['services']) {
  const onLogIn = jest.fn();
  const drawn = jest.fn(() => <Text>the account list</Text>);
  renderWithServices(
    <SignedInScreen
      title="My Bookings"
      signedOutLine="Please log in to view your bookings."
      onLogIn={onLogIn}
    >
      {drawn}
    </SignedInScreen>,
    services,
  );
  return { onLogIn, drawn };
}

describe('SignedInScreen', () => {
  it('shows only a spinner until the stored account is read, then the visitor panel', async () => {
    const { services, finishRead } = servicesWithHeldRead(null);
    const { onLogIn, drawn } = renderScreen(services);
    expect(screen.getByText('My Bookings')).toBeTruthy();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Please log in to view your bookings.')).toBeNull();

    await act(async () => {
      finishRead();
      await services.auth.ready;
    });
    expect(screen.queryByLabelText('Loading')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Log In' }));
    expect(onLogIn).toHaveBeenCalledTimes(1);
    expect(drawn).not.toHaveBeenCalled();
  });

  it('draws the account screen once a stored account is read, never the visitor panel', async () => {
    const { services, finishRead } = servicesWithHeldRead(PRIYA);
    const { drawn } = renderScreen(services);
    expect(drawn).not.toHaveBeenCalled();
    await act(async () => {
      finishRead();
      await services.auth.ready;
    });
    expect(screen.getByText('the account list')).toBeTruthy();
    expect(screen.queryByText('Please log in to view your bookings.')).toBeNull();
  });
});
