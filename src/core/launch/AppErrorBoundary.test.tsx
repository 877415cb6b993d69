import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppErrorBoundary } from './AppErrorBoundary';

class AsyncRequireError extends Error {
  readonly name = 'AsyncRequireError';
}

describe('AppErrorBoundary on a device', () => {
  it.each<[string, Error]>([
    ['a screen that throws', new Error('boom')],
    // the same error a browser page takes for a newer build: a device has no page to reload
    ['a module that failed to load', new AsyncRequireError('Loading module x.js failed.')],
  ])('offers Try Again for %s, which draws the screen again', (_, error) => {
    const retry = jest.fn(() => Promise.resolve());
    render(<AppErrorBoundary error={error} retry={retry} />);
    expect(screen.getByText('This screen could not be shown. Please try again.')).toBeTruthy();
    expect(screen.queryByText('Kalvora has been updated')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
