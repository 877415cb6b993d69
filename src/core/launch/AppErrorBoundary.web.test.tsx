import { fireEvent, render, screen } from '@testing-library/react-native';

import { AppErrorView } from './AppErrorBoundary.web';
import type { PageReload } from './staleBuild';

class AsyncRequireError extends Error {
  readonly name = 'AsyncRequireError';
}
const missingScript = () =>
  new AsyncRequireError('Loading module /_expo/static/js/web/x.js failed.');

function page(claims: boolean, canReload = true, offline = false) {
  const reload = jest.fn();
  const claim = jest.fn(() => claims);
  const value: PageReload = { claim, reload: canReload ? reload : null, offline: () => offline };
  return { value, reload, claim };
}

describe('AppErrorView', () => {
  it('reloads the page once for a script of another build, drawing no error', () => {
    const p = page(true);
    const error = missingScript();
    const view = render(<AppErrorView error={error} retry={jest.fn()} page={p.value} />);
    // drawn anew for the same failure (React threw the first drawing away): still one claim
    view.unmount();
    render(<AppErrorView error={error} retry={jest.fn()} page={p.value} />);
    expect(p.claim).toHaveBeenCalledTimes(1);
    // each drawing that reaches the screen asks for the same reload
    expect(p.reload).toHaveBeenCalledTimes(2);
    expect(screen.queryByText('Reload')).toBeNull();
  });

  it('shows the error with Reload when the reload was already used', () => {
    const p = page(false);
    const error = missingScript();
    render(<AppErrorView error={error} retry={jest.fn()} page={p.value} />);
    expect(p.reload).not.toHaveBeenCalled();
    expect(screen.getByText('Kalvora has been updated')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Reload' }));
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  it('offline, keeps the page and says so, with Try Again loading it afresh', () => {
    const p = page(true, true, true);
    const retry = jest.fn(() => Promise.resolve());
    render(<AppErrorView error={missingScript()} retry={retry} page={p.value} />);
    expect(p.claim).not.toHaveBeenCalled();
    expect(p.reload).not.toHaveBeenCalled();
    expect(screen.getByText('No internet connection')).toBeTruthy();
    expect(screen.queryByText('Kalvora has been updated')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(p.reload).toHaveBeenCalledTimes(1);
  });

  it.each<[string, Error, boolean]>([
    ['a screen that throws', new Error('boom'), true],
    // with no page to reload, the screen is tried again
    ['a failed load where no page can be reloaded', missingScript(), false],
  ])('offers Try Again for %s', (_, error, canReload) => {
    const p = page(true, canReload);
    const retry = jest.fn(() => Promise.resolve());
    render(<AppErrorView error={error} retry={retry} page={p.value} />);
    expect(p.claim).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(retry).toHaveBeenCalledTimes(1);
    expect(p.reload).not.toHaveBeenCalled();
  });
});
