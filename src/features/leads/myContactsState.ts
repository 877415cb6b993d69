import { toApiError } from '@/core/api/ApiError';
import type { AppServices } from '@/core/services/services';
import type { SessionStore } from '@/core/session/SessionStore';
import { StateHolder } from '@/core/state/StateHolder';

import { purchasedContactFromJson, type PurchasedContact } from './lead';
import { leadServiceOf, type LeadService } from './leadService';

export type MyContacts =
  | { readonly status: 'loading' }
  | { readonly status: 'failed'; readonly message: string }
  | { readonly status: 'loaded'; readonly contacts: readonly PurchasedContact[] };

/** The signed-in client's unlocked contacts, straight from the server: nothing is cached. */
export class MyContactsState extends StateHolder<MyContacts> {
  private run = 0;

  constructor(
    private readonly leads: Pick<LeadService, 'fetchMyContacts'>,
    private readonly session: Pick<SessionStore, 'readUser'>,
    private readonly now: () => number,
  ) {
    super({ status: 'loading' });
    void this.reload();
  }

  /** Drops the list and asks again; only the newest request's answer is shown. */
  async reload(): Promise<void> {
    const run = ++this.run;
    this.setState({ status: 'loading' });
    let next: MyContacts;
    try {
      const user = await this.session.readUser();
      if (!user) {
        next = { status: 'loaded', contacts: [] };
      } else {
        const items = await this.leads.fetchMyContacts(user.email);
        const now = this.now();
        next = {
          status: 'loaded',
          contacts: items.map((item) => purchasedContactFromJson(item, now)),
        };
      }
    } catch (error) {
      next = { status: 'failed', message: toApiError(error).message };
    }
    if (run === this.run) this.setState(next);
  }
}

/** The one list of the process; it is asked again whenever the account changes. */
export const myContactsOf = (services: AppServices): MyContactsState =>
  services.single('myContacts', () => {
    const list = new MyContactsState(leadServiceOf(services), services.session, () =>
      services.platform.clock.now(),
    );
    // Another account, or none, never sees the previous one's contacts.
    services.onAccountChange(() => void list.reload());
    return list;
  });
