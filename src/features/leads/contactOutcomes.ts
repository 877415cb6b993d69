import { ApiError } from '@/core/api/ApiError';
import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, bool, num, objectList, optArray, optString, str } from '@/core/json/reader';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';

export type ArtistResponse = 'contacted' | 'declined';
export type RefundState = 'none' | 'refunded' | 'pending' | 'disputed';

/** What became of one unlock: the artist's answer, and the fee. */
export interface ContactOutcome {
  leadId: string;
  artistResponse: ArtistResponse | null;
  refund: RefundState;
  /** Rupees given back. */
  refunded: number;
  /** Milliseconds since the epoch from which the fee may be asked back; null when never. */
  refundableAt: number | null;
  /** The server's word: the 48 hours are over and nothing stands in the way. */
  canAskRefund: boolean;
}

const RESPONSES = new Set<string>(['contacted', 'declined']);
const STATES = new Set<string>(['none', 'refunded', 'pending', 'disputed']);

export function contactOutcomeFromJson(json: Record<string, unknown>): ContactOutcome {
  const response = optString(json, 'artist_response');
  const refund = str(json, 'refund', 'none');
  const at = optString(json, 'refundable_at');
  const time = at === undefined ? Number.NaN : Date.parse(at);
  return {
    leadId: str(json, 'lead_id', ''),
    artistResponse:
      response !== undefined && RESPONSES.has(response) ? (response as ArtistResponse) : null,
    refund: STATES.has(refund) ? (refund as RefundState) : 'none',
    refunded: num(json, 'refunded', 0),
    refundableAt: Number.isNaN(time) ? null : time,
    canAskRefund: bool(json, 'can_ask_refund', false),
  };
}

export type RefundAnswer = 'refunded' | 'disputed' | 'pending';

/** The client's side: what became of each unlock, and "Artist didn't respond". */
export class ContactOutcomesService {
  constructor(private readonly api: ApiClient) {}

  list(): Promise<ContactOutcome[]> {
    return this.api.call(async () => {
      const body = asObject(await this.api.get('/api/leads/outcomes'), 'outcomes answer');
      return objectList(optArray(body, 'outcomes') ?? [], 'outcome', contactOutcomeFromJson);
    });
  }

  askRefund(leadId: string): Promise<RefundAnswer> {
    return this.api.call(async () => {
      const body = asObject(
        await this.api.post(`/api/leads/${encodeURIComponent(leadId)}/refund`),
        'refund answer',
      );
      const outcome = str(body, 'outcome', '');
      if (outcome !== 'refunded' && outcome !== 'disputed' && outcome !== 'pending') {
        throw new ApiError('Unexpected answer from the server.');
      }
      return outcome;
    });
  }
}

export interface ContactOutcomesState {
  readonly byLead: ReadonlyMap<string, ContactOutcome>;
  /** The lead whose refund request is on its way. */
  readonly asking: string | null;
}

/**
 * What became of the signed-in client's unlocks. Loaded beside the contact list and never in
 * its way: when it cannot be read, the contacts show without it.
 */
export class ContactOutcomes extends StateHolder<ContactOutcomesState> {
  private run = 0;

  constructor(private readonly service: ContactOutcomesService) {
    super({ byLead: new Map(), asking: null });
  }

  async load(): Promise<void> {
    const run = ++this.run;
    try {
      const list = await this.service.list();
      if (run === this.run) {
        this.setState({ ...this.state, byLead: new Map(list.map((o) => [o.leadId, o])) });
      }
    } catch {
      // the contacts still show; the refund row comes with the next load
    }
  }

  /** "Artist didn't respond": the answer, or the failure's text for the message bar. */
  async askRefund(leadId: string): Promise<{ outcome: RefundAnswer } | { error: string }> {
    if (this.state.asking !== null) return { error: 'Please wait a moment.' };
    this.setState({ ...this.state, asking: leadId });
    try {
      const outcome = await this.service.askRefund(leadId);
      return { outcome };
    } catch (error) {
      return { error: error instanceof ApiError ? error.message : 'Please try again.' };
    } finally {
      this.setState({ ...this.state, asking: null });
      await this.load();
    }
  }

  reset(): void {
    this.run += 1;
    this.setState({ byLead: new Map(), asking: null });
  }
}

export const contactOutcomesOf = (services: AppServices): ContactOutcomes =>
  services.single('contactOutcomes', () => {
    const holder = new ContactOutcomes(new ContactOutcomesService(services.api));
    services.onAccountChange(() => holder.reset());
    return holder;
  });

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function whenText(time: number): string {
  const d = new Date(time);
  const hours = d.getHours();
  const minutes = String(d.getMinutes()).padStart(2, '0');
  const half = hours < 12 ? 'AM' : 'PM';
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  return `${d.getDate()} ${MONTHS[d.getMonth()]}, ${hour}:${minutes} ${half}`;
}

/** The line a contact card shows about its fee, or null for nothing to say. */
export function refundLine(outcome: ContactOutcome, amountText: string): string | null {
  if (outcome.refund === 'refunded') {
    return outcome.artistResponse === 'declined'
      ? `The artist couldn't take your event. ${amountText} refunded.`
      : `${amountText} refunded. The contact stays here for you.`;
  }
  if (outcome.refund === 'pending') return 'Your refund is on its way.';
  if (outcome.refund === 'disputed') {
    return 'The artist says they got in touch. Our team is looking into it.';
  }
  if (outcome.canAskRefund) return null;
  if (outcome.artistResponse === 'contacted') return null;
  if (outcome.refundableAt !== null) {
    return `No answer from the artist by ${whenText(outcome.refundableAt)}? You can ask for the fee back then.`;
  }
  return null;
}
