import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Pressable, StyleSheet, Text } from 'react-native';

import type { JsonObject } from '@/core/json/reader';
import { StateHolder } from '@/core/state/StateHolder';
import { fromJson } from '@/features/artists';

import type { DashboardOperations } from '@/features/artist-dashboard/dashboardOperations';
import {
  changed,
  initialDashboardState,
  type DashboardState,
} from '@/features/artist-dashboard/dashboardState';
import { PRICING_TYPE_MS } from './EditFormFields';
import { EditProfileForm } from './EditProfileForm';
import { useEditProfileForm } from './useEditProfileForm';

const ARTIST = {
  _id: 'a1',
  name: 'Asha Mehta',
  phone: '9876543210',
  location: 'Andheri West',
  city: 'Mumbai',
  area: 'Lokhandwala',
  about: 'Bridal designs since 2015',
  experience_years: '12',
  pricing_type: 'fixed',
  base_price: 1500,
  specialties: ['Arabic'],
  working_areas: ['Bandra'],
};

/** Just enough of the dashboard for the form: its state, and a save whose answer a test sets. */
class FakeDashboard extends StateHolder<DashboardState> implements DashboardOperations {
  /** What the next save answers: the updated record, or an error text. */
  answer: { artist: JsonObject } | { error: string } = { artist: ARTIST };
  private release: (() => void) | null = null;
  hold = false;

  updateProfile = jest.fn(async (_fields: JsonObject) => {
    this.put({ isSaving: true }, true);
    if (this.hold) await new Promise<void>((resolve) => (this.release = resolve));
    const answer = this.answer;
    if ('error' in answer) {
      this.put({ isSaving: false, error: answer.error });
      return false;
    }
    this.put({ isSaving: false, isEditing: false, artist: fromJson(answer.artist) });
    return true;
  });
  setEditing = jest.fn((editing: boolean) => this.put({ isEditing: editing }, true));
  load = jest.fn(async () => {});
  toggleVisibility = jest.fn(async () => {});
  toggleAvailability = jest.fn(async () => {});
  uploadPortfolio = jest.fn(async () => {});
  changeProfilePicture = jest.fn(async () => {});
  verifyPaymentAndReload = jest.fn(async () => true);
  resubmit = jest.fn(async () => true);
  removePortfolioImage = jest.fn(async () => {});

  put(fields: Partial<DashboardState>, clearError = false) {
    this.setState(changed(this.state, fields, clearError));
  }
  finishSave() {
    this.release?.();
  }
}

/** Stands in for the dashboard's app bar, which owns "Save" and "Cancel". */
function Harness({ dashboard }: { dashboard: FakeDashboard }) {
  const form = useEditProfileForm(dashboard);
  return (
    <>
      <Pressable accessibilityRole="button" onPress={() => void form.save()}>
        <Text>Save</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          dashboard.setEditing(false);
          form.refill();
        }}
      >
        <Text>Cancel</Text>
      </Pressable>
      <EditProfileForm form={form} />
    </>
  );
}

async function renderFilled(artist: JsonObject = ARTIST) {
  const dashboard = new FakeDashboard(initialDashboardState);
  render(<Harness dashboard={dashboard} />);
  act(() => dashboard.put({ isLoading: false, isEditing: true, artist: fromJson(artist) }));
  await waitFor(() => expect(field('Full Name').props.value).toBe(artist.name));
  return dashboard;
}

const field = (label: string) => screen.getByLabelText(label);
const type = (label: string, text: string) => fireEvent.changeText(field(label), text);
const press = (label: string) => fireEvent.press(screen.getByRole('button', { name: label }));
const pressSave = async () => {
  await act(async () => {
    fireEvent.press(screen.getByText('Save'));
  });
};
const lastBody = (dashboard: FakeDashboard) => dashboard.updateProfile.mock.calls.at(-1)![0];

// Animations and the fill after the frame run on the fake clock, inside act().
beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  act(() => jest.runOnlyPendingTimers());
  jest.useRealTimers();
});

describe('edit profile form', () => {
  it('fills itself from the artist once it arrives, with the experience mapped', async () => {
    await renderFilled();
    expect(field('City').props.value).toBe('Mumbai');
    expect(field('Base Price (₹)').props.value).toBe('1500');
    expect(screen.getByRole('button', { name: 'Experience: 10 years' })).toBeTruthy();
    expect(screen.getByText('Arabic')).toBeTruthy();
  });

  it('shows the field messages only after Save, and sends nothing then', async () => {
    const dashboard = await renderFilled();
    type('Full Name', '   ');
    type('About (min 10 characters)', 'Too short');
    expect(screen.queryByText('Full Name is required')).toBeNull();
    await pressSave();
    expect(screen.getByText('Full Name is required')).toBeTruthy();
    expect(screen.getByText('About must be at least 10 characters')).toBeTruthy();
    expect(dashboard.updateProfile).not.toHaveBeenCalled();
    // Editing a field takes its message away; the other stays until the next Save.
    type('Full Name', 'Asha');
    expect(screen.queryByText('Full Name is required')).toBeNull();
    expect(screen.getByText('About must be at least 10 characters')).toBeTruthy();
  });

  it('saves the edited values and then shows the updated artist', async () => {
    const dashboard = await renderFilled();
    type('Full Name', '  Asha M. Mehta ');
    type('New specialty', ' Bridal ');
    press('Add specialty');
    press('Remove Bandra');
    fireEvent.press(screen.getByRole('button', { name: 'Experience: 10 years' }));
    fireEvent.press(screen.getByRole('radio', { name: '7 years' }));
    dashboard.answer = {
      artist: { ...ARTIST, name: 'Asha M. Mehta', about: 'Saved by the server' },
    };
    await pressSave();
    expect(lastBody(dashboard)).toMatchObject({
      name: 'Asha M. Mehta',
      experience_years: 7,
      specialties: ['Arabic', 'Bridal'],
      working_areas: [],
      base_price: 1500,
    });
    await waitFor(() =>
      expect(field('About (min 10 characters)').props.value).toBe('Saved by the server'),
    );
    // Filled from the answer, which has the old experience and chips again.
    expect(screen.getByRole('button', { name: 'Experience: 10 years' })).toBeTruthy();
    expect(screen.queryByText('Bridal')).toBeNull();
  });

  it('keeps the typed input when the save fails', async () => {
    const dashboard = await renderFilled();
    dashboard.answer = { error: 'Enter a valid 10-digit Indian mobile number.' };
    type('Phone', '12345');
    type('New working area', 'Juhu');
    press('Add working area');
    await pressSave();
    expect(dashboard.updateProfile).toHaveBeenCalledTimes(1);
    // A later change of the artist (a switch answer, say) does not refill a form being edited.
    act(() => dashboard.put({ artist: fromJson({ ...ARTIST, is_visible: false }) }));
    await act(async () => {});
    expect(field('Phone').props.value).toBe('12345');
    expect(screen.getByText('Juhu')).toBeTruthy();
  });

  it('Cancel puts the artist values back, dropping what was typed', async () => {
    const dashboard = await renderFilled();
    type('Full Name', 'Someone Else');
    type('Base Price (₹)', '99');
    fireEvent.press(screen.getByRole('radio', { name: 'Range' }));
    press('Remove Arabic');
    type('New specialty', 'Half typed');
    type('Full Name', '');
    await pressSave();
    expect(screen.getByText('Full Name is required')).toBeTruthy();
    fireEvent.press(screen.getByText('Cancel'));
    expect(dashboard.setEditing).toHaveBeenLastCalledWith(false);
    expect(dashboard.updateProfile).not.toHaveBeenCalled();
    expect(field('Full Name').props.value).toBe('Asha Mehta');
    expect(field('Base Price (₹)').props.value).toBe('1500');
    expect(field('New specialty').props.value).toBe('');
    expect(screen.getByText('Arabic')).toBeTruthy();
    expect(screen.queryByText('Full Name is required')).toBeNull();
  });

  it('adds a chip once, ignores blank text, and keeps text it did not take', async () => {
    await renderFilled();
    type('New specialty', 'Bridal');
    press('Add specialty');
    expect(field('New specialty').props.value).toBe('');
    type('New specialty', 'Bridal');
    fireEvent(field('New specialty'), 'submitEditing');
    expect(screen.getAllByText('Bridal')).toHaveLength(1);
    expect(field('New specialty').props.value).toBe('Bridal');
    type('New working area', '  ');
    press('Add working area');
    expect(screen.getAllByRole('button', { name: /^Remove / })).toHaveLength(3);
  });

  it('runs one save at a time', async () => {
    const dashboard = await renderFilled();
    dashboard.hold = true;
    await pressSave();
    await pressSave();
    await act(async () => dashboard.finishSave());
    expect(dashboard.updateProfile).toHaveBeenCalledTimes(1);
  });

  it('fills again from a different artist that replaces the first', async () => {
    const dashboard = await renderFilled();
    act(() => dashboard.put({ artist: fromJson({ ...ARTIST, _id: 'a2', name: 'Meera Rao' }) }));
    await waitFor(() => expect(field('Full Name').props.value).toBe('Meera Rao'));
  });
});

describe('pricing type', () => {
  const background = (label: string) =>
    StyleSheet.flatten(screen.getByTestId(`pricing-chip-${label}`).props.style).backgroundColor;

  it('swaps the price fields and moves the chip colours over the animation', async () => {
    const dashboard = new FakeDashboard(initialDashboardState);
    render(<Harness dashboard={dashboard} />);
    act(() => dashboard.put({ isLoading: false, artist: fromJson(ARTIST) }));
    act(() => jest.runOnlyPendingTimers());
    expect(background('Fixed')).toBe('rgba(190, 18, 60, 1)');
    fireEvent.press(screen.getByRole('radio', { name: 'Range' }));
    expect(screen.queryByLabelText('Base Price (₹)')).toBeNull();
    type('Min (₹)', '800');
    act(() => jest.advanceTimersByTime(PRICING_TYPE_MS / 3));
    expect(background('Range')).not.toBe('rgba(190, 18, 60, 1)');
    expect(background('Range')).not.toBe('rgba(255, 255, 255, 1)');
    act(() => jest.advanceTimersByTime(PRICING_TYPE_MS));
    expect(background('Range')).toBe('rgba(190, 18, 60, 1)');
    expect(background('Fixed')).toBe('rgba(255, 255, 255, 1)');
    await act(async () => {
      fireEvent.press(screen.getByText('Save'));
    });
    expect(lastBody(dashboard)).toMatchObject({ pricing_type: 'range', min_price: 800 });
    expect(lastBody(dashboard)).not.toHaveProperty('max_price');
    expect(lastBody(dashboard)).not.toHaveProperty('base_price');
  });
});

describe('what the registration asked, edited later', () => {
  const REGISTERED = {
    ...ARTIST,
    business_name: 'Asha Studio',
    state: 'Maharashtra',
    pincode: '400053',
    experience_years: '3-5 years',
    half_hand_price: 800,
    full_hand_price: 1500,
    arm_to_elbow_price: null,
    services: ['Home Visit'],
    latitude: 19.1197,
    longitude: 72.8468,
  };

  it('shows every registered field, with the band kept as the experience', async () => {
    await renderFilled(REGISTERED);
    expect(
      ['Business Name (optional)', 'State', 'Pincode', 'Half Hand (₹)', 'Full Hand (₹)'].map(
        (label) => field(label).props.value,
      ),
    ).toEqual(['Asha Studio', 'Maharashtra', '400053', '800', '1500']);
    expect(screen.getByRole('button', { name: 'Experience: 3-5 years' })).toBeTruthy();
    expect(screen.getByText('Location captured (19.1197, 72.8468)')).toBeTruthy();
    expect(
      screen.getByRole('checkbox', { name: 'Home Visit' }).props.accessibilityState,
    ).toMatchObject({ checked: true });
  });

  it('saves the new values and leaves the experience alone', async () => {
    const dashboard = await renderFilled(REGISTERED);
    type('Business Name (optional)', ' Asha Mehendi ');
    type('Arm to Elbow (₹)', '2500');
    type('Half Hand (₹)', '');
    fireEvent.press(screen.getByRole('checkbox', { name: 'Bridal Package' }));
    await pressSave();
    expect(lastBody(dashboard)).toMatchObject({
      business_name: 'Asha Mehendi',
      half_hand_price: null,
      full_hand_price: 1500,
      arm_to_elbow_price: 2500,
      services: ['Home Visit', 'Bridal Package'],
    });
    expect(lastBody(dashboard)).not.toHaveProperty('experience_years');
    expect(lastBody(dashboard)).not.toHaveProperty('latitude');
  });

  it('refuses a pincode that is not six digits, before sending', async () => {
    const dashboard = await renderFilled(REGISTERED);
    type('Pincode', '4000');
    await pressSave();
    expect(screen.getByText('Enter a valid 6-digit pincode')).toBeTruthy();
    expect(dashboard.updateProfile).not.toHaveBeenCalled();
  });
});
