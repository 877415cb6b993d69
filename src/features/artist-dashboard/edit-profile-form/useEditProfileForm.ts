import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { Geolocation } from '@/core/platform/ports';
import type { DashboardOperations } from '@/features/artist-dashboard/dashboardOperations';
import {
  addChip,
  type EditFormErrors,
  type EditFormValues,
  emptyEditForm,
  formFromArtist,
  removeChip,
  saveBody,
  validateForm,
} from '@/features/artist-dashboard/editProfileValues';

import type { EditProfileFormHandle } from './EditProfileForm';

/**
 * The edit form's values for as long as the dashboard screen holds it. The form fills itself from
 * the dashboard's artist after the frame once one is present; a successful save invalidates the
 * values, so they are taken from the updated artist on the next draw.
 */
export function useEditProfileForm(
  dashboard: DashboardOperations,
  /** Where "Update GPS location" reads the position and tells why it could not. */
  locator?: { geolocation: Geolocation; showMessage: (text: string, isError: boolean) => void },
): EditProfileFormHandle {
  const state = useSyncExternalStore(
    dashboard.subscribe,
    () => dashboard.state,
    () => dashboard.state,
  );
  const [values, setValues] = useState<EditFormValues>(emptyEditForm);
  const [errors, setErrors] = useState<EditFormErrors>({});
  // The id of the artist the values came from; null while not filled. Keyed by id so that a
  // different account's artist is never edited with the previous one's values.
  const [filledFor, setFilledFor] = useState<string | null>(null);
  const saving = useRef(false);
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const artist = state.artist;
  const filled = artist !== null && filledFor === artist.id;

  const fillFromCurrent = useCallback(() => {
    const current = dashboard.state.artist;
    if (!current) return;
    setValues(formFromArtist(current));
    setErrors({});
    setFilledFor(current.id);
  }, [dashboard]);

  useEffect(() => {
    if (!artist || filled) return;
    // After the frame: the card that shows the values is drawn first, then filled in.
    const frame = requestAnimationFrame(fillFromCurrent);
    return () => cancelAnimationFrame(frame);
  }, [artist, filled, fillFromCurrent]);

  const update = useCallback((change: Partial<EditFormValues>, edited: readonly string[]) => {
    setValues((current) => ({ ...current, ...change }));
    setErrors((current) => {
      if (!edited.some((field) => field in current)) return current;
      const next = { ...current } as Record<string, string>;
      for (const field of edited) delete next[field];
      return next;
    });
  }, []);

  /** True when the profile was saved. */
  const [locating, setLocating] = useState(false);
  /** The phone's position replaces the one clients measure their distance from. */
  const capturePosition = useCallback(async () => {
    if (locating || !locator) return;
    setLocating(true);
    try {
      const found = await currentPosition(locator.geolocation);
      if (!mounted.current) return;
      if ('error' in found) {
        locator.showMessage(found.error, true);
        return;
      }
      setValues((current) => ({ ...current, position: found, positionChanged: true }));
    } finally {
      if (mounted.current) setLocating(false);
    }
  }, [locating, locator]);

  const save = useCallback(async (): Promise<boolean> => {
    if (saving.current || dashboard.state.isSaving) return false;
    const found = validateForm(values);
    setErrors(found);
    if (Object.keys(found).length > 0) return false;
    saving.current = true;
    try {
      const saved = await dashboard.updateProfile(saveBody(values));
      if (saved && mounted.current) setFilledFor(null);
      return saved;
    } finally {
      saving.current = false;
    }
  }, [dashboard, values]);

  return {
    values,
    errors,
    filled,
    isSaving: state.isSaving,
    setText: (field, value) => update({ [field]: value }, [field]),
    setExperience: (years) => update({ experience: years, experienceChosen: true }, []),
    toggleService: (name) =>
      setValues((current) => ({
        ...current,
        services: current.services.includes(name)
          ? current.services.filter((s) => s !== name)
          : [...current.services, name],
      })),
    capturePosition,
    locating,
    setPricingType: (type) => update({ pricingType: type }, []),
    addSpecialty: () =>
      setValues((current) => {
        const { list, added } = addChip(current.specialties, current.newSpecialty);
        return added ? { ...current, specialties: list, newSpecialty: '' } : current;
      }),
    removeSpecialty: (name) =>
      setValues((current) => ({ ...current, specialties: removeChip(current.specialties, name) })),
    addWorkingArea: () =>
      setValues((current) => {
        const { list, added } = addChip(current.workingAreas, current.newWorkingArea);
        return added ? { ...current, workingAreas: list, newWorkingArea: '' } : current;
      }),
    removeWorkingArea: (name) =>
      setValues((current) => ({
        ...current,
        workingAreas: removeChip(current.workingAreas, name),
      })),
    save,
    refill: fillFromCurrent,
  };
}

/** The phone's position, asking for the permission once; or the reason there is none. */
export async function currentPosition(
  geo: Geolocation,
): Promise<{ latitude: number; longitude: number } | { error: string }> {
  try {
    if (!(await geo.isServiceEnabled())) return { error: 'Please enable location services' };
    let permission = await geo.checkPermission();
    if (permission === 'denied') permission = await geo.requestPermission();
    if (permission === 'denied') return { error: 'Location permission denied' };
    if (permission === 'deniedForever') {
      return { error: 'Location permission permanently denied. Enable in settings.' };
    }
    const { latitude, longitude } = await geo.getCurrentPosition();
    return { latitude, longitude };
  } catch {
    return { error: 'Could not get location' };
  }
}
