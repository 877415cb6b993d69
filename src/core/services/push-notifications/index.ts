import type { AppServices } from '@/core/services/services';

import { NotificationService } from './NotificationService';

export { NotificationService };

export const notificationServiceOf = (services: AppServices) =>
  services.single('notificationService', () => new NotificationService(services));
