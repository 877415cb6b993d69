import { createSession } from '../auth/sessions.ts';
import type { AuthUser } from '../auth/sessions.ts';
import { userJson } from '../auth/users.ts';
import { newEnquiryPush } from '../notifications/pushMessages.ts';
import { toRupees } from '../payments/money.ts';
import type { LeadArtist, LeadRow } from './repository.ts';
import type { LeadDeps } from './service.ts';

/** The contact a buyer receives: the artist's real phone and e-mail. */
export function contactJson(artist: LeadArtist) {
  return { _id: artist.id, name: artist.name, phone: artist.phone ?? '', email: artist.email };
}

export function leadJson(lead: LeadRow, amountPaise: number) {
  return {
    _id: lead.id,
    artist_id: lead.artist_id,
    status: lead.status,
    amount: toRupees(amountPaise),
  };
}

function eventDateText(date: string | null): string {
  if (!date) return '';
  const t = Date.parse(`${date}T00:00:00Z`);
  if (Number.isNaN(t)) return '';
  const text = new Date(t).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
  return ` for an event on ${text}`;
}

/** The inbox entry the artist gets when a client unlocks the contact. */
export function unlockNotice(artist: LeadArtist, lead: LeadRow) {
  if (!artist.user_id) return null;
  return {
    userId: artist.user_id,
    title: 'New lead',
    message: `${lead.client_name} unlocked your contact${eventDateText(lead.event_date)}.`,
    type: 'booking',
    subjectId: lead.id,
  };
}

/** Only the call that unlocked the lead wrote the inbox entry; only it sends the push. */
export function pushNewLead(deps: LeadDeps, artist: LeadArtist, lead: LeadRow, outcome: string) {
  const notice = unlockNotice(artist, lead);
  if (outcome === 'unlocked' && notice) {
    deps.push.notify(notice.userId, newEnquiryPush(lead, notice.message));
  }
}

export async function signInAnswer(deps: LeadDeps, user: AuthUser) {
  const token = await createSession(deps.db, user.id, deps.now(), deps.tokenTtlDays);
  return { accessToken: token, user: userJson(user) };
}
