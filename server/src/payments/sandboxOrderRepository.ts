import type { SandboxOrder, SandboxOrderStore } from './sandbox.ts';
import type { Database } from '../db/database.ts';

/** The sandbox's orders in the database, so that every server process sees the same books. */
export class DbSandboxOrderStore implements SandboxOrderStore {
  constructor(private readonly db: Database) {}

  async insert(order: SandboxOrder): Promise<void> {
    await this.db
      .insertInto('sandbox_orders')
      .values({
        id: order.id,
        amount_paise: order.amountPaise,
        currency: order.currency,
        receipt: order.receipt,
        status: order.status,
        payment_id: order.paymentId,
        created_at: new Date(order.createdAt).toISOString(),
      })
      .execute();
  }

  async find(id: string): Promise<SandboxOrder | null> {
    const row = await this.db
      .selectFrom('sandbox_orders')
      .selectAll()
      .where('id', '=', id)
      .executeTakeFirst();
    if (!row) return null;
    return {
      id: row.id,
      amountPaise: row.amount_paise,
      currency: 'INR',
      receipt: row.receipt,
      status: row.status,
      paymentId: row.payment_id,
      createdAt: Date.parse(row.created_at),
    };
  }

  async markAttempted(id: string): Promise<void> {
    await this.db
      .updateTable('sandbox_orders')
      .set({ status: 'attempted' })
      .where('id', '=', id)
      .where('status', '=', 'created')
      .execute();
  }

  async markPaid(id: string, paymentId: string): Promise<boolean> {
    // Conditional, so that of two racing "Pay" taps (in any process) only one pays.
    const result = await this.db
      .updateTable('sandbox_orders')
      .set({ status: 'paid', payment_id: paymentId })
      .where('id', '=', id)
      .where('status', '<>', 'paid')
      .executeTakeFirst();
    return Number(result.numUpdatedRows) === 1;
  }
}
