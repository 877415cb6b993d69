import type { Config } from '../config.ts';
import type { Database } from '../db/database.ts';
import { DbSandboxOrderStore } from './repository.ts';
import type { PaymentProvider } from './provider.ts';
import { RazorpayProvider } from './razorpay.ts';
import { SandboxProvider } from './sandbox.ts';

export type { PaymentProvider } from './provider.ts';
export { PaymentProviderError } from './provider.ts';
export { SandboxProvider } from './sandbox.ts';

/** The provider the settings name: the local sandbox by default, the real one by choice. */
export function createPaymentProvider(config: Config, db: Database): PaymentProvider {
  if (config.payments.mode === 'razorpay') return new RazorpayProvider(config.payments.razorpay);
  return new SandboxProvider(
    config.payments.sandboxSecret,
    new DbSandboxOrderStore(db),
    config.now,
  );
}
