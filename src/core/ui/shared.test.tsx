import { act, fireEvent, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';

import { ServicesProvider } from '@/core/services/ServicesContext';
import { createTestServices, renderWithServices } from '@/test/services';

import { ErrorView } from './ErrorView';
import { MessageBarHost, messageBarOf, useMessageBar } from './MessageBar';
import { PrimaryButton } from './PrimaryButton';

describe('PrimaryButton', () => {
  it('runs its action when tapped', () => {
    const onPress = jest.fn();
    renderWithServices(<PrimaryButton label="Send OTP" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Send OTP' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('while loading shows a spinner, no label, and ignores taps', () => {
    const onPress = jest.fn();
    renderWithServices(<PrimaryButton label="Send OTP" loading onPress={onPress} />);
    expect(screen.queryByText('Send OTP')).toBeNull();
    // the spinner is named, so that it is not an unnamed progress bar on the page
    expect(screen.getByTestId('primary-button-spinner')).toHaveProp(
      'accessibilityLabel',
      'Please wait',
    );
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('ErrorView', () => {
  it('with an empty message still shows the title and retries', () => {
    const onRetry = jest.fn();
    renderWithServices(<ErrorView message="" onRetry={onRetry} />);
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);
  });
});

describe('message bar', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  function Asker({
    text,
    isError,
    ms,
  }: {
    text: string;
    isError: boolean | 'warning';
    ms?: number;
  }) {
    const { showMessage } = useMessageBar();
    useEffect(() => showMessage(text, isError, ms), [showMessage, text, isError, ms]);
    return <Text>asker</Text>;
  }

  it.each([
    ['an error', true, '#DC2626'],
    // green and amber darkened until white text on them reaches 4.5:1
    ['a success', false, '#12883E'],
    ['a warning', 'warning' as const, '#B16105'],
  ])('shows %s in its colour for 4 seconds', (_name, isError, colour) => {
    const services = createTestServices();
    renderWithServices(
      <>
        <Asker text="Saved" isError={isError} />
        <MessageBarHost />
      </>,
      services,
    );
    const bar = screen.getByRole('alert');
    expect(screen.getByText('Saved')).toBeTruthy();
    expect(bar).toHaveStyle({ backgroundColor: colour });
    act(() => jest.advanceTimersByTime(3900));
    expect(screen.queryByText('Saved')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('Saved')).toBeNull();
  });

  it('honours a shorter duration', () => {
    renderWithServices(
      <>
        <Asker text="Copied" isError={false} ms={2000} />
        <MessageBarHost />
      </>,
    );
    act(() => jest.advanceTimersByTime(2100));
    expect(screen.queryByText('Copied')).toBeNull();
  });

  it('shows nothing for a screen that is gone, and its message leaves with it', () => {
    const services = createTestServices();
    let show: ((t: string, e: boolean) => void) | null = null;
    function Keeper() {
      const { showMessage } = useMessageBar();
      show = showMessage;
      return null;
    }
    const { rerender } = renderWithServices(
      <>
        <Keeper />
        <MessageBarHost />
      </>,
      services,
    );
    act(() => show?.('First', true));
    expect(screen.getByText('First')).toBeTruthy();
    rerender(
      <ServicesProvider services={services}>
        <MessageBarHost />
      </ServicesProvider>,
    );
    expect(screen.queryByText('First')).toBeNull();
    act(() => show?.('Too late', true));
    expect(messageBarOf(services).state).toBeNull();
  });
});
