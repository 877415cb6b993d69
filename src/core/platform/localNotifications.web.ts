// Pushes never reach the web build, so there is nothing to show locally.
import type { LocalNotifications } from './ports';

export function createLocalNotifications(): LocalNotifications {
  return {
    initialize: async () => {},
    ensureChannel: async () => {},
    show: async () => {},
    onTapped: () => () => {},
  };
}
