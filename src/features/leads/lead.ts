import { isJsonObject, optNumber, optString, str, type JsonObject } from '@/core/json/reader';
import { initialLetter } from '@/core/ui/initialLetter';
import { rupees } from '@/features/artists';
import type { ArtistId } from '@/features/artists';

import type { EventFacts } from './whatsAppMessage';

/** A client's enquiry to one artist, as lead creation sends it. */
export interface Lead {
  artistId: ArtistId;
  name: string;
  email: string;
  phone: string | null;
  /** "yyyy-MM-dd". */
  eventDate: string | null;
  numberOfPeople: number | null;
  notes: string | null;
  promoCode: string | null;
  /** What the artist is told about the event (the details form always has both). */
  eventType?: string | null;
  city?: string | null;
}

/** The JSON body of a lead: optional members only when they carry something. */
export function leadToJson(lead: Lead): JsonObject {
  const body: JsonObject = {
    artist_id: lead.artistId,
    client_name: lead.name.trim(),
    client_email: lead.email.trim().toLowerCase(),
  };
  if (lead.phone) body.client_phone = lead.phone;
  if (lead.eventDate) body.event_date = lead.eventDate;
  if (lead.numberOfPeople !== null) body.number_of_people = lead.numberOfPeople;
  if (lead.notes) body.notes = lead.notes;
  if (lead.promoCode) body.promo_code = lead.promoCode;
  if (lead.eventType) body.event_type = lead.eventType;
  if (lead.city) body.city = lead.city;
  return body;
}

/** An artist's contact revealed to this client. */
export interface ContactDetails {
  name: string;
  phone: string;
  email: string;
}

/** A contact the client has paid for, as the server lists it. */
export interface PurchasedContact extends ContactDetails {
  artistId: string;
  /** Rupees. */
  amountPaid: number;
  /** Milliseconds since the epoch. */
  purchasedAt: number;
  recordId: string | null;
  /** What the client told the artist about the event when unlocking. */
  event: EventFacts;
}

function parsedTime(text: string | undefined, now: number): number {
  if (text === undefined) return now;
  const time = Date.parse(text);
  return Number.isNaN(time) ? now : time;
}

/**
 * One item of the server's contact list, read with its snake_case keys. A text member of another
 * kind, or an amount that is not a number, fails the whole list (JsonReadError).
 */
export function purchasedContactFromJson(value: unknown, now: number): PurchasedContact {
  if (!isJsonObject(value)) throw new TypeError('A contact in the list is not an object.');
  return {
    recordId: optString(value, '_id') ?? null,
    artistId: str(value, 'artist_id', ''),
    name: str(value, 'artist_name', ''),
    phone: str(value, 'artist_phone', ''),
    email: str(value, 'artist_email', ''),
    amountPaid: optNumber(value, 'amount_paid') ?? 0,
    purchasedAt: parsedTime(optString(value, 'purchased_at'), now),
    event: {
      eventType: optString(value, 'event_type') ?? null,
      eventDate: optString(value, 'event_date') ?? null,
      people: optNumber(value, 'number_of_people') ?? null,
      area: optString(value, 'city') ?? null,
    },
  };
}

const looseText = (obj: JsonObject, keys: string[]): string => {
  for (const key of keys) {
    const value = obj[key];
    if (typeof value === 'string') return value;
  }
  return '';
};

/** The artist a server list item belongs to, with the camelCase spelling as fall-back. */
export const listItemArtistId = (item: JsonObject): string =>
  looseText(item, ['artist_id', 'artistId']);

/** The contact object kept on the device for a server list item. */
export function contactFromListItem(item: JsonObject): ContactDetails {
  return {
    name: looseText(item, ['artist_name', 'artistName']),
    phone: looseText(item, ['artist_phone', 'artistPhone']),
    email: looseText(item, ['artist_email', 'artistEmail']),
  };
}

/** What a stored contact object or an answer's `artist` member reveals. */
export function contactFromObject(obj: JsonObject): ContactDetails {
  return {
    name: looseText(obj, ['name']),
    phone: looseText(obj, ['phone']),
    email: looseText(obj, ['email']),
  };
}

const DAY = 24 * 60 * 60 * 1000;
const HOUR = 60 * 60 * 1000;

/** "Unlocked {when}": months past 30 days, then days, then hours, then "just now". */
export function unlockedWhen(purchasedAt: number, now: number): string {
  const elapsed = now - purchasedAt;
  const days = Math.floor(elapsed / DAY);
  if (days > 30) return `${Math.floor(days / 30)}mo ago`;
  if (days >= 1) return `${days}d ago`;
  const hours = Math.floor(elapsed / HOUR);
  return hours < 1 ? 'just now' : `${hours}h ago`;
}

/** "₹{sum}" of the amounts paid, to the nearest rupee. */
export const totalSpentText = (contacts: readonly Pick<PurchasedContact, 'amountPaid'>[]): string =>
  rupees(contacts.reduce((sum, c) => sum + c.amountPaid, 0));

/**
 * WhatsApp's click-to-chat link: country code 91 before the ten digits of the mobile number. A
 * number stored with its own +91 (or a leading 0) would otherwise get the code twice and open a
 * chat with nobody.
 */
export function whatsAppUrl(phone: string): string {
  let digits = phone.replace(/\D/g, '');
  if (digits.length === 12 && digits.startsWith('91')) digits = digits.slice(2);
  else if (digits.length === 11 && digits.startsWith('0')) digits = digits.slice(1);
  return `https://wa.me/91${digits}`;
}
export const callUrl = (phone: string): string => `tel:${phone}`;
export const emailUrl = (email: string): string => `mailto:${email}`;

/** The first letter of a name in upper case, "A" for an empty name. */
export const initialOf = (name: string): string => initialLetter(name, 'A');
