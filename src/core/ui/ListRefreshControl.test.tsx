import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { ListRefreshControl } from './ListRefreshControl.web';

describe('ListRefreshControl (web)', () => {
  it('gives a list a Refresh button in place of the pull gesture', () => {
    const onRefresh = jest.fn();
    render(
      <ListRefreshControl refreshing={false} onRefresh={onRefresh}>
        <Text>the list</Text>
      </ListRefreshControl>,
    );
    expect(screen.getByText('the list')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('shows the running refresh and takes no second press meanwhile', () => {
    const onRefresh = jest.fn();
    render(
      <ListRefreshControl refreshing onRefresh={onRefresh}>
        <Text>the list</Text>
      </ListRefreshControl>,
    );
    expect(screen.getByText('Refreshing…')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    expect(onRefresh).not.toHaveBeenCalled();
  });

  it('adds no button where the screen has its own', () => {
    render(
      <ListRefreshControl refreshing={false} webButton={false}>
        <Text>the list</Text>
      </ListRefreshControl>,
    );
    expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();
    expect(screen.getByText('the list')).toBeTruthy();
  });
});
