import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { useHolder } from '@/core/state/useHolder';
import { createTestServices } from '@/test/services';

import { PlanStep, PLAN_CHOICE_MS } from './PlanStep';
import type { PlanTier } from '@/features/artist-registration/plans';
import { RegistrationWizard } from '@/features/artist-registration/registrationWizard';
import { type WizardDeps } from '@/features/artist-registration/wizardState';

function Harness({ wizard }: { wizard: RegistrationWizard }) {
  const state = useHolder(wizard);
  return <PlanStep wizard={wizard} state={state} />;
}

function renderPlans(chosen: PlanTier | null) {
  const services = createTestServices();
  // The plan step only reads the state and chooses; nothing here reaches a service.
  const wizard = new RegistrationWizard({
    api: services.api,
    session: services.session,
    geolocation: services.platform.geolocation,
    imagePicker: services.platform.imagePicker,
    merchantName: 'Kalvora Artist Plans',
  } as unknown as WizardDeps);
  if (chosen) wizard.choosePlan(chosen);
  render(<Harness wizard={wizard} />);
}

const look = (tier: PlanTier) => {
  const style = StyleSheet.flatten(screen.getByTestId(`plan-card-${tier}`).props.style);
  return { width: style.borderWidth as number, shadow: style.shadowOpacity as number };
};

const elapse = (ms: number) =>
  act(() => {
    jest.advanceTimersByTime(ms);
  });

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('plan cards', () => {
  it.each([
    // [chosen before, tapped, the tapped card's resting border, the old card's resting border]
    [null, 'premium', 1, null],
    ['basic', 'premium', 1, 1],
    ['premium', 'elite', 2, 1],
    ['elite', 'basic', 1, 2],
  ] as const)(
    'from %s to %s the border and shadow move over the animation, not at once',
    (before, tapped, tappedRest, oldRest) => {
      renderPlans(before);
      if (before) {
        elapse(PLAN_CHOICE_MS);
        expect(look(before)).toEqual({ width: 3, shadow: 0.12 });
      }
      expect(look(tapped)).toEqual({ width: tappedRest, shadow: 0 });

      fireEvent.press(screen.getByRole('radio', { name: new RegExp(`^${tapped}`, 'i') }));
      expect(screen.getByRole('radio', { checked: true }).props.accessibilityLabel).toMatch(
        new RegExp(`^${tapped}`, 'i'),
      );
      elapse(PLAN_CHOICE_MS / 2);
      const halfway = look(tapped);
      expect(halfway.width).toBeGreaterThan(tappedRest);
      expect(halfway.width).toBeLessThan(3);
      expect(halfway.shadow).toBeGreaterThan(0);
      expect(halfway.shadow).toBeLessThan(0.12);
      if (before && oldRest !== null) {
        expect(look(before).width).toBeGreaterThan(oldRest);
        expect(look(before).width).toBeLessThan(3);
      }

      elapse(PLAN_CHOICE_MS / 2 + 20);
      expect(look(tapped)).toEqual({ width: 3, shadow: 0.12 });
      if (before) expect(look(before)).toEqual({ width: oldRest, shadow: 0 });
    },
  );
});
