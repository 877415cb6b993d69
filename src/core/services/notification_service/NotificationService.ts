import type { AppServices } from '@/core/services/services';

/** Push and local notifications; the full set-up is built with the notifications feature. */
export class NotificationService {
  constructor(readonly services: AppServices) {}

  async init(): Promise<void> {}
}
