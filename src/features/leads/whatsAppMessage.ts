import { whatsAppUrl } from './lead';

/** What the client told us about the event, as far as it is known. */
export interface EventFacts {
  eventType: string | null;
  /** "yyyy-MM-dd". */
  eventDate: string | null;
  people: number | null;
  /** The city or area the client gave. */
  area: string | null;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2027-02-14" as "14 Feb 2027"; null for anything that is not a calendar day. */
export function eventDayText(date: string | null): string | null {
  const match = date ? /^(\d{4})-(\d{2})-(\d{2})$/.exec(date) : null;
  if (!match) return null;
  const month = Number(match[2]);
  const day = Number(match[3]);
  if (month < 1 || month > 12 || day < 1 || day > 31) return null;
  return `${day} ${MONTHS[month - 1]} ${match[1]}`;
}

/** "1 person", "4 people", "10+ people" (the form's last choice means ten or more). */
export function peopleText(people: number | null): string | null {
  if (people === null || !Number.isFinite(people) || people < 1) return null;
  if (people === 1) return '1 person';
  if (people >= 10) return '10+ people';
  return `${Math.floor(people)} people`;
}

/** "a Bridal Mehendi", "an Engagement Ceremony"; "an event" when the type says nothing. */
function eventText(eventType: string | null): string {
  const type = eventType?.trim() ?? '';
  if (type === '' || type.toLowerCase() === 'other') return 'an event';
  return /^[aeiou]/i.test(type) ? `an ${type}` : `a ${type}`;
}

/** The first word of the artist's name, or "there" when the name is empty. */
export function firstName(name: string): string {
  return name.trim().split(/\s+/)[0] || 'there';
}

/**
 * The message the WhatsApp chat opens with, so the artist knows at once who writes and why:
 * "Hi Meera, I found you on Kalvora. I'm planning a Bridal Mehendi on 14 Feb 2027 for 4 people
 * in Pune. Are you available?" A part the client did not give is left out rather than guessed.
 */
export function whatsAppGreeting(artistName: string, facts: EventFacts): string {
  const day = eventDayText(facts.eventDate);
  const people = peopleText(facts.people);
  const area = facts.area?.trim() ?? '';
  const plan = [
    `I'm planning ${eventText(facts.eventType)}`,
    day ? ` on ${day}` : '',
    people ? ` for ${people}` : '',
    area ? ` in ${area}` : '',
  ].join('');
  return `Hi ${firstName(artistName)}, I found you on Kalvora. ${plan}. Are you available?`;
}

/** WhatsApp's click-to-chat link with the message filled in. */
export function whatsAppChatUrl(phone: string, message: string): string {
  return `${whatsAppUrl(phone)}?text=${encodeURIComponent(message)}`;
}
