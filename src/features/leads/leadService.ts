import type { ApiClient } from '@/core/api/ApiClient';
import { ApiError } from '@/core/api/ApiError';
import { isJsonObject, optArray, optObject, optString, type JsonObject } from '@/core/json/reader';
import type { PreferencesStore } from '@/core/platform/ports';
import type { AppServices } from '@/core/services/services';
import { PURCHASED_CONTACTS_KEY, type SessionStore } from '@/core/session/SessionStore';
import { userFromJson, type UserRecord } from '@/core/session/userRecord';

import { contactFromObject, leadToJson, type ContactDetails, type Lead } from './lead';

export type DraftStatus = 'filling' | 'active' | 'submitted';

/** An enquiry draft: how far a client got. Members left out are not sent. */
export interface EnquiryDraft {
  email: string;
  artist_id?: string;
  name?: string;
  phone?: string;
  city?: string;
  event_type?: string;
  event_date?: string;
  number_of_people?: number;
  notes?: string;
  step: number;
  progress: number;
  status?: DraftStatus;
}

/** What lead creation answered, with the members the unlock reads. */
export interface CreatedLead {
  contactRevealed: boolean;
  alreadyPaid: boolean;
  leadId: string;
  orderId: string;
  keyId: string;
  body: JsonObject;
}

export interface PaymentProof {
  leadId: string;
  orderId?: string;
  paymentId?: string;
  signature?: string;
}

export interface PaymentVerification {
  verified: boolean;
  user: UserRecord | null;
  contact: ContactDetails | null;
}

function objectAnswer(body: unknown): JsonObject {
  if (!isJsonObject(body)) throw new ApiError('Unexpected answer from the server.');
  return body;
}

const isTrue = (value: unknown) => value === true;

/**
 * The backend calls for enquiries and contact access, and the device's store of unlocked
 * contacts. Answers that carry a session sign the client in.
 */
export class LeadService {
  constructor(
    private readonly api: ApiClient,
    private readonly session: SessionStore,
    private readonly prefs: PreferencesStore,
    /** Told after a session carried by an answer was stored. */
    private readonly signedIn: () => void = () => {},
    /** Runs before a session for the account with this e-mail address is stored. */
    private readonly beforeSignIn: (email: string) => Promise<void> = async () => {},
  ) {}

  /** Fire and forget: a draft that does not reach the server costs the client nothing. */
  async saveEnquiryDraft(draft: EnquiryDraft): Promise<void> {
    try {
      await this.api.post('/api/leads/enquiry/save', draft);
    } catch {
      // Drafts only record progress.
    }
  }

  /**
   * The free-quote wizard's final submission: unlike the progress drafts, its caller must know
   * whether the enquiry arrived, so failures reach it as ApiError.
   */
  submitEnquiry(draft: EnquiryDraft): Promise<void> {
    return this.api.call(async () => {
      await this.api.post('/api/leads/enquiry/save', draft);
    });
  }

  sendEnquiryOtp(email: string): Promise<void> {
    return this.api.call(async () => {
      await this.api.post('/api/leads/enquiry/send-otp', { email: email.trim() });
    });
  }

  verifyEnquiryOtp(email: string, otp: string): Promise<void> {
    return this.api.call(async () => {
      await this.api.post('/api/leads/enquiry/verify-otp', { email: email.trim(), otp });
    });
  }

  sendLeadEmailOtp(email: string): Promise<void> {
    return this.api.call(async () => {
      await this.api.post('/api/leads/send-email-otp', { email: email.trim().toLowerCase() });
    });
  }

  /**
   * Answers the proof of verification the backend hands out ("" when it sends none), which lead
   * creation presents so that nobody else can take over a verified address's session.
   */
  verifyLeadEmailOtp(email: string, otp: string): Promise<string> {
    return this.api.call(async () => {
      const body = await this.api.post('/api/leads/verify-email-otp', {
        email: email.trim().toLowerCase(),
        otp,
      });
      const token = isJsonObject(body) ? body.verificationToken : undefined;
      return typeof token === 'string' ? token : '';
    });
  }

  createLead(lead: Lead, verificationToken: string): Promise<CreatedLead> {
    return this.api.call(async () => {
      const body = objectAnswer(
        await this.api.post('/api/leads', {
          ...leadToJson(lead),
          verification_token: verificationToken,
        }),
      );
      // A `lead` or `paymentOrder` of the wrong kind fails the read (JsonReadError).
      const leadPart = optObject(body, 'lead');
      const order = optObject(body, 'paymentOrder');
      return {
        contactRevealed: isTrue(body.contactRevealed),
        alreadyPaid: isTrue(body.alreadyPaid),
        leadId: (leadPart && optString(leadPart, '_id')) ?? '',
        orderId: (order && optString(order, 'id')) ?? '',
        keyId: typeof body.razorpayKeyId === 'string' ? body.razorpayKeyId : '',
        body,
      };
    });
  }

  /** Confirms a payment; never fails: an unconfirmed payment gives (false, none). */
  async verifyPayment(artistId: string, proof: PaymentProof): Promise<PaymentVerification> {
    try {
      const body = objectAnswer(
        await this.api.post('/api/leads/verify-payment', {
          lead_id: proof.leadId,
          order_id: proof.orderId ?? '',
          payment_id: proof.paymentId ?? '',
          signature: proof.signature ?? '',
        }),
      );
      const user = await this.applySignIn(body);
      const contact = await this.revealContact(artistId, body);
      if (!contact) return { verified: false, user: null, contact: null };
      return { verified: true, user, contact };
    } catch {
      return { verified: false, user: null, contact: null };
    }
  }

  /** The client's purchased contacts as the server lists them (maps, unconverted). */
  fetchMyContacts(email: string): Promise<unknown[]> {
    return this.api.call(async () => {
      const body = objectAnswer(
        await this.api.get('/api/leads/my-contacts', { client_email: email }),
      );
      return optArray(body, 'contacts') ?? optArray(body, 'leads') ?? [];
    });
  }

  async checkPurchase(artistId: string, email: string): Promise<boolean> {
    try {
      const body = await this.api.get('/api/leads/check-purchase', {
        artist_id: artistId,
        client_email: email,
      });
      return isJsonObject(body) && body.purchased === true;
    } catch {
      return false;
    }
  }

  /** The device's unlocked contacts by artist id; an unreadable entry reads as none. */
  async loadPurchasedContacts(): Promise<JsonObject> {
    const text = await this.prefs.getString(PURCHASED_CONTACTS_KEY);
    if (text === null) return {};
    try {
      const value: unknown = JSON.parse(text);
      return isJsonObject(value) ? value : {};
    } catch {
      return {};
    }
  }

  async savePurchasedContact(artistId: string, contact: JsonObject): Promise<void> {
    const all = await this.loadPurchasedContacts();
    all[artistId] = contact;
    await this.prefs.setString(PURCHASED_CONTACTS_KEY, JSON.stringify(all));
  }

  /** The contact stored on this device for the artist, if any. */
  async storedContact(artistId: string): Promise<ContactDetails | null> {
    const entry = (await this.loadPurchasedContacts())[artistId];
    return isJsonObject(entry) ? contactFromObject(entry) : null;
  }

  /**
   * Stores the session an answer carries: the token first, and the account only once a token
   * was stored. Answers the account stored, or none.
   */
  async applySignIn(body: JsonObject): Promise<UserRecord | null> {
    const token = body.accessToken;
    if (typeof token !== 'string' || token === '') return null;
    const incoming = isJsonObject(body.user) ? body.user.email : undefined;
    if (typeof incoming === 'string' && incoming !== '') await this.beforeSignIn(incoming);
    await this.session.saveToken(token);
    let user: UserRecord | null = null;
    try {
      if (isJsonObject(body.user)) {
        user = userFromJson(body.user);
        await this.session.saveUser(user);
      }
    } catch {
      user = null;
    }
    try {
      this.signedIn();
    } catch {
      // The push-token upload runs on its own.
    }
    return user;
  }

  /** Keeps and answers the contact an answer's `artist` member carries. */
  async revealContact(artistId: string, body: JsonObject): Promise<ContactDetails | null> {
    const artist = body.artist;
    if (!isJsonObject(artist)) return null;
    await this.savePurchasedContact(artistId, artist);
    return contactFromObject(artist);
  }
}

export const leadServiceOf = (services: AppServices): LeadService =>
  services.single(
    'leadService',
    () =>
      new LeadService(
        services.api,
        services.session,
        services.platform.preferences,
        () => services.signInListeners.forEach((listener) => listener()),
        async (email) => {
          // A client signed in as one account who unlocks with another address becomes that
          // account: the old session and its contacts leave first, so token and account match.
          const current = services.auth.state.user;
          if (current && current.email.trim().toLowerCase() !== email.trim().toLowerCase()) {
            await services.auth.signOut();
          }
        },
      ),
  );
