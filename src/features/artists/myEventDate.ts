import type { PreferencesStore } from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';

/** The device key of the event date the client last gave (a day, "yyyy-MM-dd"). */
export const EVENT_DATE_KEY = 'event_date';

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/**
 * The client's own event date, remembered from the last form that asked for it (the contact
 * form, the free-quote wizard), so that browsing can keep to the artists free that day.
 */
export class MyEventDate {
  constructor(private readonly preferences: PreferencesStore) {}

  /** The remembered day, or null when none was given or it is before today ("yyyy-MM-dd"). */
  async read(today: string): Promise<string | null> {
    const day = await this.preferences.getString(EVENT_DATE_KEY).catch(() => null);
    return day !== null && DAY.test(day) && day >= today ? day : null;
  }

  /** Remembers the day; failures are not worth a message, the form goes on. */
  async remember(day: string | null): Promise<void> {
    try {
      if (day === null) await this.preferences.remove(EVENT_DATE_KEY);
      else if (DAY.test(day)) await this.preferences.setString(EVENT_DATE_KEY, day);
    } catch {
      // the next form asks again
    }
  }
}

export const myEventDateOf = (services: AppServices): MyEventDate =>
  services.single('myEventDate', () => new MyEventDate(services.platform.preferences));
