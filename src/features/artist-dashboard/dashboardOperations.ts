import type { JsonObject } from '@/core/json/reader';
import type { PickedImage } from '@/core/platform/ports';

import type { DashboardState } from './dashboardState';

/**
 * What the dashboard's screens may ask of the one dashboard controller. None of these throws: a
 * failure ends up in `state.error` (and, where there is one, in the result).
 */
export interface DashboardOperations {
  readonly state: DashboardState;
  subscribe(listener: () => void): () => void;
  load(): Promise<void>;
  toggleVisibility(): Promise<void>;
  toggleAvailability(): Promise<void>;
  uploadPortfolio(files: readonly PickedImage[]): Promise<void>;
  changeProfilePicture(file: PickedImage): Promise<void>;
  /** True when the profile was saved (and edit mode left). */
  updateProfile(fields: JsonObject): Promise<boolean>;
  setEditing(editing: boolean): void;
  /** Sends a rejected application back to review; true when it went. */
  resubmit(): Promise<boolean>;
  /** Removes one portfolio photo by its URL, then reloads. */
  removePortfolioImage(url: string): Promise<void>;
  /** True when the plan payment was confirmed (the dashboard has been reloaded after it). */
  verifyPaymentAndReload(fields: JsonObject): Promise<boolean>;
}
