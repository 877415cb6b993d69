import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestServices, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { ONBOARDING_DONE_KEY } from './onboarding';
import { OnboardingScreen } from './OnboardingScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

function setUp() {
  const services = createTestServices();
  const view = renderWithServices(<OnboardingScreen />, services);
  return { services, view };
}

const press = async (name: string) => {
  await act(async () => {
    fireEvent.press(screen.getByRole('button', { name }));
  });
};

// Fake timers keep the indicator animations from running outside act().
beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

describe('OnboardingScreen', () => {
  it('shows the three pages with their texts', () => {
    setUp();
    for (const line of [
      '🌿',
      'Discover Talented Artists',
      'Browse 100+ verified mehendi artists near you, filtered by style, price, and availability.',
      '📅',
      'Book With Confidence',
      'View portfolios, read reviews, and connect directly with your chosen artist.',
      '✨',
      'Your Special Day, Perfected',
      'From bridal to party mehendi — find the perfect design for every occasion.',
    ]) {
      expect(screen.getByText(line)).toBeTruthy();
    }
  });

  it('"Continue" walks the pages, and "Get Started" on the last one finishes', async () => {
    const { services } = setUp();
    await press('Continue');
    expect(screen.getByRole('button', { name: 'Continue' })).toBeTruthy();
    expect(testRouter.replace).not.toHaveBeenCalled();
    await press('Continue');
    expect(screen.queryByRole('button', { name: 'Continue' })).toBeNull();
    await press('Get Started');
    expect(services.platform.preferences.data.get(ONBOARDING_DONE_KEY)).toBe('true');
    expect(testRouter.replace).toHaveBeenCalledWith('/home');
  });

  it('"Skip" on the first page finishes the same way', async () => {
    const { services } = setUp();
    await press('Skip');
    expect(services.platform.preferences.data.get(ONBOARDING_DONE_KEY)).toBe('true');
    expect(testRouter.replace).toHaveBeenCalledWith('/home');
  });

  it('records the flag but does not navigate once the screen has closed', async () => {
    const { services, view } = setUp();
    let store: () => void = () => {};
    services.platform.preferences.setBool = async (key, value) => {
      await new Promise<void>((resolve) => (store = resolve));
      services.platform.preferences.data.set(key, String(value));
    };
    await press('Skip');
    view.unmount();
    await act(async () => store());
    expect(services.platform.preferences.data.get(ONBOARDING_DONE_KEY)).toBe('true');
    expect(testRouter.replace).not.toHaveBeenCalled();
  });
});
