import type { AppServices } from '@/core/services/services';

/**
 * Extra data handed to the screen a push opens (kept in memory, never in the URL, so an e-mail
 * address or a draft does not end up in the address bar or the history).
 */
export class NavigationExtras {
  private readonly values = new Map<string, unknown>();

  set(path: string, value: unknown): void {
    this.values.set(path, value);
  }

  get(path: string): unknown {
    return this.values.get(path);
  }

  /** The value for `path`, removed so that a later visit without one does not see it. */
  take(path: string): unknown {
    const value = this.values.get(path);
    this.values.delete(path);
    return value;
  }
}

export const navigationExtrasOf = (services: AppServices) =>
  services.single('navigationExtras', () => new NavigationExtras());
