import {
  CheckoutGateway,
  routeByKey,
  type CheckoutHandlers,
} from '@/core/platform/checkoutGateway';
import type { CheckoutPort } from '@/core/platform/ports';
import { SandboxCheckout } from '@/core/platform/sandboxCheckout';

import type { AppServices } from './services';

/** The one sandbox sheet of the process; its host is drawn by the app root. */
export const sandboxCheckoutOf = (services: AppServices): SandboxCheckout =>
  services.single(
    'sandboxCheckout',
    () =>
      new SandboxCheckout((orderId, outcome) =>
        services.api.call(() =>
          services.api.post(`/api/sandbox/checkout/${encodeURIComponent(orderId)}`, { outcome }),
        ),
      ),
  );

export const checkoutPortOf = (services: AppServices): CheckoutPort =>
  services.single('checkoutPort', () =>
    routeByKey(services.platform.checkout, sandboxCheckoutOf(services)),
  );

/** A gateway for one paying screen, with that screen's outcome handlers. */
export const createCheckoutGateway = (services: AppServices, handlers: CheckoutHandlers) =>
  new CheckoutGateway(checkoutPortOf(services), handlers);
