import { act, fireEvent, screen } from '@testing-library/react-native';

import { createTestServices, fakeFetch, renderWithServices } from '@/test/services';
import { testRouter } from '@/test/router';

import { DRAFT_KEY } from '@/features/artist-registration/registrationDraft';
import { RegistrationScreen } from './RegistrationScreen';

jest.mock('expo-router', () => require('@/test/router').expoRouter);

async function renderScreen(draft?: object) {
  const server = fakeFetch(() => ({ body: { success: true } }));
  const services = createTestServices({ fetchImpl: server.impl });
  if (draft) await services.platform.preferences.setString(DRAFT_KEY, JSON.stringify(draft));
  renderWithServices(<RegistrationScreen />, services);
  await act(async () => {});
  return { services, calls: server.calls };
}

describe('RegistrationScreen', () => {
  it('opens on step 1 of 6 and refuses to go on with the step incomplete', async () => {
    await renderScreen();
    expect(screen.getByText('Step 1 of 6 · Basic')).toBeTruthy();
    expect(screen.getByText('0% complete')).toBeTruthy();
    expect(screen.getByText('Basic Information')).toBeTruthy();
    expect(screen.queryByText('You have an unfinished application.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Next Step' }));
    expect(screen.getByText('At least 2 characters')).toBeTruthy();
    expect(screen.getByText('Enter a valid email')).toBeTruthy();
    expect(screen.getByText('Please verify your email with OTP')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(testRouter.back).toHaveBeenCalled();
  });

  it('resumes a draft saved after the plan step on the pricing step, e-mail unverified', async () => {
    await renderScreen({ step: 5, name: 'Asha', email: 'asha@example.in', half_hand_price: '900' });
    expect(screen.getByText('You have an unfinished application.')).toBeTruthy();
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Resume' }));
    });
    expect(screen.getByText('Step 3 of 6 · Price')).toBeTruthy();
    expect(screen.getByText('40% complete')).toBeTruthy();
    expect(screen.getByDisplayValue('900')).toBeTruthy();
    expect(screen.queryByText('You have an unfinished application.')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    expect(screen.getByDisplayValue('asha@example.in')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Send OTP' })).toBeTruthy();
  });

  it('dismissing the banner removes the draft', async () => {
    const { services } = await renderScreen({ step: 1 });
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: 'Dismiss unfinished application' }));
    });
    expect(screen.queryByText('You have an unfinished application.')).toBeNull();
    expect(await services.platform.preferences.getString(DRAFT_KEY)).toBeNull();
  });
});
