import type { SandboxOrder, SandboxOrderStore } from '../../payments/sandbox.ts';
import type { Database } from '../database.ts';

interface Row {
  id: string;
  amount_paise: number;
  currency: string;
  receipt: string;
  status: SandboxOrder['status'];
  payment_id: string | null;
  created_at: string;
}

/** The sandbox's orders in the database, so that every server process sees the same books. */
export class DbSandboxOrderStore implements SandboxOrderStore {
  constructor(private readonly db: Database) {}

  async insert(order: SandboxOrder): Promise<void> {
    this.db
      .prepare(
        `INSERT INTO sandbox_orders (id, amount_paise, currency, receipt, status, payment_id, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        order.id,
        order.amountPaise,
        order.currency,
        order.receipt,
        order.status,
        order.paymentId,
        new Date(order.createdAt).toISOString(),
      );
  }

  async find(id: string): Promise<SandboxOrder | null> {
    const row = this.db.prepare('SELECT * FROM sandbox_orders WHERE id = ?').get(id) as
      Row | undefined;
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
    this.db
      .prepare(`UPDATE sandbox_orders SET status = 'attempted' WHERE id = ? AND status = 'created'`)
      .run(id);
  }

  async markPaid(id: string, paymentId: string): Promise<boolean> {
    const result = this.db
      .prepare(
        `UPDATE sandbox_orders SET status = 'paid', payment_id = ? WHERE id = ? AND status <> 'paid'`,
      )
      .run(paymentId, id);
    return result.changes === 1;
  }
}
