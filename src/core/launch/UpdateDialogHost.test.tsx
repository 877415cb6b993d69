import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestServices, renderWithServices } from '@/test/services';

import { UpdateDialogHost, updateDialogOf } from './UpdateDialogHost';
import { readVersionInfo } from './versionGate';

function setUp(forced: boolean, answer: Record<string, unknown>) {
  const services = createTestServices();
  updateDialogOf(services).show({ forced, info: readVersionInfo(answer) });
  renderWithServices(<UpdateDialogHost />, services);
  return services;
}

describe('UpdateDialogHost', () => {
  it('forced: names the minimum version, offers no "Later", and stays after "Update Now"', () => {
    const services = setUp(true, {
      min_version: '1.0.1',
      play_store_url: 'https://play.google.com/store/apps/details?id=in.kalvora.app',
      release_notes: 'Faster search.',
    });
    expect(screen.getByText('Update Required')).toBeTruthy();
    expect(
      screen.getByText('A required update (v1.0.1) is available. Please update to continue.'),
    ).toBeTruthy();
    expect(screen.getByText('Faster search.')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Later' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Update Now' }));
    expect(services.platform.urlLauncher.opened).toEqual([
      'https://play.google.com/store/apps/details?id=in.kalvora.app',
    ]);
    expect(screen.getByText('Update Required')).toBeTruthy();
  });

  it('optional: names the latest version and closes with "Later"', () => {
    setUp(false, { latest_version: '1.2', app_store_url: 'https://apps.apple.com/app/id1' });
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(
      screen.getByText('Version 1.2 is available with new features and improvements.'),
    ).toBeTruthy();
    act(() => {
      fireEvent.press(screen.getByRole('button', { name: 'Later' }));
    });
    expect(screen.queryByText('Update Available')).toBeNull();
  });

  it('disables "Update Now" when the answer has no store link', () => {
    const services = setUp(false, { latest_version: '1.2' });
    const button = screen.getByRole('button', { name: 'Update Now' });
    expect(button).toBeDisabled();
    fireEvent.press(button);
    expect(services.platform.urlLauncher.opened).toEqual([]);
  });
});
