import type { Artist } from '@/features/artists';
import type { JsonObject } from '@/core/json/reader';

/**
 * Everything the artist's own dashboard draws. Immutable: every change produces a new value, so
 * each card redraws from one state.
 */
export interface DashboardState {
  readonly artist: Artist | null;
  readonly subscription: JsonObject | null;
  readonly leads: readonly JsonObject[];
  readonly reviews: readonly JsonObject[];
  /** Rupees. */
  readonly totalRevenue: number;
  readonly isLoading: boolean;
  /** A profile edit is being saved. */
  readonly isSaving: boolean;
  /** Portfolio images or a profile picture are being uploaded. */
  readonly isUploading: boolean;
  /** A plan payment is being confirmed. */
  readonly isVerifying: boolean;
  readonly error: string | null;
  /** The dashboard shows the edit form instead of the personal information. */
  readonly isEditing: boolean;
  /** The account has no artist profile (a client opened the dashboard). */
  readonly notArtist: boolean;
}

export const initialDashboardState: DashboardState = {
  artist: null,
  subscription: null,
  leads: [],
  reviews: [],
  totalRevenue: 0,
  isLoading: true,
  isSaving: false,
  isUploading: false,
  isVerifying: false,
  error: null,
  isEditing: false,
  notArtist: false,
};

/**
 * A change names the fields it sets; the rest keep their values. `clearError` wins over an
 * `error` given in the same change.
 */
export function changed(
  state: DashboardState,
  fields: Partial<DashboardState>,
  clearError = false,
): DashboardState {
  const next = { ...state, ...fields };
  return clearError ? { ...next, error: null } : next;
}
