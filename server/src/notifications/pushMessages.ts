import type { PushMessage } from './push.ts';

/** "12 Feb 2027" for an ISO day, or null for none or an unreadable one. */
export function dayText(isoDay: string | null): string | null {
  if (!isoDay) return null;
  const t = Date.parse(`${isoDay.slice(0, 10)}T00:00:00Z`);
  if (Number.isNaN(t)) return null;
  return new Date(t).toLocaleDateString('en-GB', {
    day: 'numeric',
    month: 'short',
    year: 'numeric',
    timeZone: 'UTC',
  });
}

/** The artist's push for a lead just paid for (or unlocked free): who, and for which day. */
export function newEnquiryPush(
  lead: { id: string; client_name: string; event_date: string | null },
  inboxText: string,
): PushMessage {
  const firstName = lead.client_name.trim().split(/\s+/)[0] || 'a client';
  const day = dayText(lead.event_date);
  return {
    title: `New enquiry from ${firstName}${day ? ` for ${day}` : ''}`,
    body: inboxText,
    type: 'booking',
    id: lead.id,
  };
}
