import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { createTestServices } from '@/test/services';

import { AccountRefresh } from './AccountRefresh';

describe('AccountRefresh', () => {
  it('reads the account at start-up and each time the app comes to the foreground', async () => {
    const services = createTestServices();
    const refresh = jest.spyOn(services.auth, 'refreshAccount').mockResolvedValue();
    let listener: ((state: AppStateStatus) => void) | undefined;
    const remove = jest.fn();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: AppStateStatus) => void;
      return { remove };
    });
    const view = render(<AccountRefresh services={services} />);
    await act(async () => {
      await services.auth.ready;
    });
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => listener?.('background'));
    expect(refresh).toHaveBeenCalledTimes(1);
    act(() => listener?.('active'));
    expect(refresh).toHaveBeenCalledTimes(2);
    view.unmount();
    expect(remove).toHaveBeenCalled();
  });
});
