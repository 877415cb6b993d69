import { ApiError } from '@/core/api/ApiError';
import type { ApiClient } from '@/core/api/ApiClient';
import { asObject, bool, objectList, optArray, optString, str } from '@/core/json/reader';
import type { AppServices } from '@/core/services/services';
import { StateHolder } from '@/core/state/StateHolder';

export type LeadResponse = 'contacted' | 'declined';

/** The artist's answer to one paid lead, and whether its fee went back to the client. */
export interface LeadAnswer {
  leadId: string;
  response: LeadResponse | null;
  refunded: boolean;
}

export function leadAnswerFromJson(json: Record<string, unknown>): LeadAnswer {
  const response = optString(json, 'artist_response');
  return {
    leadId: str(json, 'lead_id', ''),
    response: response === 'contacted' || response === 'declined' ? response : null,
    refunded: bool(json, 'refunded', false),
  };
}

export interface LeadResponsesState {
  readonly byLead: ReadonlyMap<string, LeadAnswer>;
  /** The lead whose answer is being saved. */
  readonly saving: string | null;
}

/**
 * The artist's answers to the paid leads: "Contacted", or "Can't take it", which gives the
 * client the fee back at once. Read beside the lead list and never in its way.
 */
export class LeadResponses extends StateHolder<LeadResponsesState> {
  private run = 0;

  constructor(private readonly api: ApiClient) {
    super({ byLead: new Map(), saving: null });
  }

  async load(): Promise<void> {
    const run = ++this.run;
    try {
      const list = await this.api.call(async () => {
        const body = asObject(await this.api.get('/api/leads/artist/outcomes'), 'outcomes');
        return objectList(optArray(body, 'outcomes') ?? [], 'outcome', leadAnswerFromJson);
      });
      if (run === this.run) {
        this.setState({ ...this.state, byLead: new Map(list.map((a) => [a.leadId, a])) });
      }
    } catch {
      // the leads still show; the buttons come with the next load
    }
  }

  /** Saves the answer; the failure's text when it could not be. */
  async answer(leadId: string, response: LeadResponse): Promise<string | null> {
    if (this.state.saving !== null) return 'Please wait a moment.';
    this.setState({ ...this.state, saving: leadId });
    try {
      await this.api.call(() =>
        this.api.put(`/api/leads/${encodeURIComponent(leadId)}/response`, { response }),
      );
      return null;
    } catch (error) {
      return error instanceof ApiError ? error.message : 'Please try again.';
    } finally {
      this.setState({ ...this.state, saving: null });
      await this.load();
    }
  }

  reset(): void {
    this.run += 1;
    this.setState({ byLead: new Map(), saving: null });
  }
}

export const leadResponsesOf = (services: AppServices): LeadResponses =>
  services.single('leadResponses', () => {
    const holder = new LeadResponses(services.api);
    services.onAccountChange(() => holder.reset());
    return holder;
  });
