// Over 400 lines on purpose: every text the dashboard derives from the backend's raw subscription,
// lead and payment objects, with the tolerant field readers they share; split by card, each part
// would carry its own copy of those readers.
import { isJsonObject, type JsonObject } from '@/core/json/reader';
import { colors, textBackgrounds, textColors } from '@/core/theme/theme';
import { initialLetter } from '@/core/ui/initialLetter';
import { roundHalfUp } from '@/core/ui/rounding';
import { type Artist, planLabel, rupees } from '@/features/artists';
import { compactReviewOf, reviewTimeAgo } from '@/features/artists/components';
import { MONTHS_SHORT, readIsoDateTime } from '@/core/ui/isoDateTime';

// The dashboard reads its subscription and lead objects raw, as the backend sent them. A field of
// an unexpected kind counts as missing here instead of taking the whole dashboard down.
function text(obj: JsonObject, key: string): string | null {
  const value = obj[key];
  return typeof value === 'string' ? value : null;
}

function firstUpper(value: string): string {
  const chars = Array.from(value);
  if (chars.length === 0) return '';
  return chars[0].toUpperCase() + chars.slice(1).join('');
}

/** A text colour and the background it sits on; every pair passes AA for small text. */
export interface Tone {
  color: string;
  background: string;
}

export const TONES = {
  green: { color: textColors.success, background: colors.paleGreen },
  amber: { color: textColors.pending, background: '#FFFBEB' },
  red: { color: textColors.cancelled, background: '#FEF2F2' },
  blue: { color: '#1D4ED8', background: colors.paleBlue },
  grey: { color: textColors.greyOnTint, background: colors.box },
  rose: { color: colors.brand, background: colors.lightRose },
} as const satisfies Record<string, Tone>;

// ---- subscription card ---------------------------------------------------------------------

const DAY_MS = 24 * 60 * 60 * 1000;

function subscriptionPlanName(plan: string | null): string {
  if (plan === 'premium') return 'Premium';
  if (plan === 'elite') return 'Elite';
  return 'Basic';
}

/**
 * Whole days from now until the subscription ends, the fraction dropped toward zero (20 hours
 * ago is still 0); −1 when it names no end date that parses.
 */
export function subscriptionDaysLeft(subscription: JsonObject, now: number): number {
  const end = text(subscription, 'expires_at') ?? text(subscription, 'expiry_date');
  return daysUntil(end, now);
}

function daysUntil(end: string | null, now: number): number {
  const read = end === null ? null : readIsoDateTime(end);
  if (read === null) return -1;
  // `|| 0` turns the −0 of a few hours past the end into a plain 0.
  return Math.trunc((read.ms - now) / DAY_MS) || 0;
}

/** A day as the plan texts write it: "1 Dec 2028", in the phone's time zone. */
export function planDayText(iso: string | null): string | null {
  const read = iso === null ? null : readIsoDateTime(iso);
  if (read === null) return null;
  const d = new Date(read.ms);
  return `${d.getDate()} ${MONTHS_SHORT[d.getMonth()]} ${d.getFullYear()}`;
}

/** The first plan bought to follow the current one, as "Then Basic Plan from 1 Dec 2028". */
function nextPeriodLine(subscription: JsonObject): string | null {
  const upcoming = subscription.upcoming;
  if (!Array.isArray(upcoming)) return null;
  const next = upcoming.find(isJsonObject);
  if (!next) return null;
  const day = planDayText(text(next, 'starts_at'));
  if (day === null) return null;
  return `Then ${subscriptionPlanName(text(next, 'plan'))} Plan from ${day}`;
}

/** "Paid ₹11799" for the period shown, when something was paid for it. */
function paidLine(subscription: JsonObject): string | null {
  const amount = subscription.amount;
  return typeof amount === 'number' && Number.isFinite(amount) && amount > 0
    ? `Paid ${rupees(amount)}`
    : null;
}

export type SubscriptionStanding = 'none' | 'active' | 'expired' | 'expiring';

export interface SubscriptionCardText {
  standing: SubscriptionStanding | 'waiting';
  title: string;
  line: string;
  /** What follows the current plan and what was paid for it; only the lines that apply. */
  details: string[];
  button: string;
  /** The button's fill; its label is white. */
  buttonColor: string;
}

export function subscriptionCard(
  subscription: JsonObject | null,
  now: number,
): SubscriptionCardText {
  if (subscription === null) {
    return {
      standing: 'none',
      title: 'No active subscription',
      line: 'Subscribe to get featured and receive leads',
      details: [],
      button: 'Subscribe',
      buttonColor: colors.brand,
    };
  }
  const plan = subscriptionPlanName(text(subscription, 'plan'));
  const status = text(subscription, 'status') ?? 'expired';
  const days = subscriptionDaysLeft(subscription, now);
  const details = [nextPeriodLine(subscription), paidLine(subscription)].filter(
    (line): line is string => line !== null,
  );
  if (status === 'waiting') {
    // Nothing runs down while the profile is in review: the year starts at approval.
    return {
      standing: 'waiting',
      title: `${plan} Plan — Starts when approved`,
      line: 'Your year begins the day your profile goes live',
      details,
      button: 'Upgrade',
      buttonColor: textBackgrounds.success,
    };
  }
  // A plan bought to follow this one keeps the artist listed: urgency counts to the paid end.
  const paidDays =
    text(subscription, 'paid_until') === null
      ? days
      : daysUntil(text(subscription, 'paid_until'), now);
  if (status === 'active' && paidDays > 30) {
    return {
      standing: 'active',
      title: `${plan} Plan — Active`,
      line: `Expires in ${days} days`,
      details,
      button: 'Upgrade',
      buttonColor: textBackgrounds.success,
    };
  }
  if (status !== 'active' || paidDays < 0) {
    return {
      standing: 'expired',
      title: `${plan} Plan — Expired`,
      line: 'Renew to continue receiving leads',
      details: [],
      button: 'Renew Now',
      buttonColor: colors.error,
    };
  }
  return {
    standing: 'expiring',
    title: `${plan} Plan — Expiring Soon`,
    line: `${days} day${days === 1 ? '' : 's'} remaining`,
    details,
    button: 'Renew',
    buttonColor: textBackgrounds.warning,
  };
}

// ---- header --------------------------------------------------------------------------------

export interface Chip extends Tone {
  label: string;
}

const STATUS_CHIPS: Record<string, Chip> = {
  active: { label: '● Active', ...TONES.green },
  pending: { label: '● Pending Review', ...TONES.amber },
  rejected: { label: '● Rejected', ...TONES.red },
  suspended: { label: '● Suspended', ...TONES.red },
};

/** The status chip; none for an empty status, which tells the artist nothing. */
export function statusChip(status: string): Chip | null {
  const known = STATUS_CHIPS[status];
  if (known) return known;
  if (status.trim() === '') return null;
  return { label: firstUpper(status), ...TONES.red };
}

const PLAN_TONES: Record<string, Tone> = {
  Premium: { color: colors.purple, background: '#FDF4FF' },
  Elite: { color: '#1D4ED8', background: colors.paleBlue },
  // #6B7280 on #F3F4F6 falls short of AA for small text; the mended grey passes.
  Basic: { color: textColors.greyOnTint, background: colors.box },
};

/** Status, plan, certificate and visibility chips, in that order. */
export function headerChips(artist: Artist): Chip[] {
  const chips: Chip[] = [];
  const status = statusChip(artist.status);
  if (status) chips.push(status);
  const plan = planLabel(artist);
  chips.push({ label: plan, ...PLAN_TONES[plan] });
  if (artist.certification_verified) chips.push({ label: '✓ Verified', ...TONES.green });
  else if (artist.is_certified) chips.push({ label: '📋 Cert Pending', ...TONES.amber });
  if (!artist.is_visible) chips.push({ label: '👁 Hidden', ...TONES.grey });
  return chips;
}

/** The avatar's letter when there is no picture. */
export const avatarInitial = (artist: Artist): string => initialLetter(artist.name, 'A');

/** `phone`, else `masked_phone`; empty when neither has anything. */
export function phoneText(artist: Artist): string {
  const phone = artist.phone?.trim() ? artist.phone : artist.masked_phone;
  return phone.trim() === '' ? '' : phone;
}

export interface Completion {
  percentText: string;
  /** 0..1 */
  fraction: number;
  /** The bar's fill. */
  color: string;
  /** The percentage's, readable on white. */
  textColor: string;
}

/** The completion bar, or null when the backend gave none (0). */
export function profileCompletion(artist: Artist): Completion | null {
  const n = artist.profile_completion;
  if (n <= 0) return null;
  return {
    percentText: `${n}%`,
    fraction: Math.min(1, n / 100),
    color: n < 80 ? colors.brand : colors.success,
    textColor: n < 80 ? colors.brand : textColors.success,
  };
}

// ---- statistics and personal information ---------------------------------------------------

// Registered artists carry texts such as "3-5 years"; the number part is what the tiles show,
// so that no "years" word is doubled.
const YEARS_WORD = /\s*\b(years?|yrs?)\.?\s*$/i;

function experienceNumber(experience: string): string {
  return experience.trim().replace(YEARS_WORD, '');
}

export interface StatTile {
  value: string;
  label: string;
}

export function statisticsTiles(artist: Artist, leadCount: number): StatTile[] {
  return [
    {
      value: artist.rating > 0 ? roundHalfUp(artist.rating, 1).toFixed(1) : '—',
      label: 'Rating',
    },
    { value: String(artist.total_reviews), label: 'Reviews' },
    { value: String(leadCount), label: 'Leads' },
    { value: String(artist.view_count), label: 'Views' },
    { value: `${experienceNumber(artist.experience_years)}yr`, label: 'Exp' },
  ];
}

/** "7 years", "1 year", and a text that already names its years ("3-5 years") as it is. */
export function experienceText(experience: string): string {
  const trimmed = experience.trim();
  if (YEARS_WORD.test(trimmed)) return trimmed;
  return `${trimmed} ${trimmed === '1' ? 'year' : 'years'}`;
}

/**
 * City, area and location, the non-empty ones joined with ", ". The location often repeats the
 * others ("Andheri, Mumbai" beside the city Mumbai and the area Andheri); a place already named
 * is not named twice.
 */
export function locationText(artist: Artist): string {
  const seen = new Set<string>();
  const parts: string[] = [];
  for (const part of [artist.city, artist.area, ...artist.location.split(',')]) {
    const trimmed = part.trim();
    if (trimmed === '' || seen.has(trimmed.toLowerCase())) continue;
    seen.add(trimmed.toLowerCase());
    parts.push(trimmed);
  }
  return parts.join(', ');
}

export const pricingTypeText = (artist: Artist): string =>
  artist.pricing_type === 'range' ? 'Range' : 'Fixed';

export type CertificateStanding = 'verified' | 'pending' | 'none';

export function certificateLine(artist: Artist): { standing: CertificateStanding; text: string } {
  if (artist.certification_verified) {
    return { standing: 'verified', text: 'Certification Verified' };
  }
  if (artist.is_certified) {
    return { standing: 'pending', text: 'Certificate Uploaded — Pending Verification' };
  }
  return { standing: 'none', text: 'No Certificate Uploaded' };
}

// ---- switches ------------------------------------------------------------------------------

export const availabilityLine = (available: boolean): string =>
  available ? 'Clients can book you' : 'Currently unavailable';

/** Only a listed (approved) artist appears in search, whatever the switch says. */
export function visibilityLine(visible: boolean, status = 'active'): string {
  if (!visible) return 'Hidden from search results';
  return status === 'active'
    ? 'Your profile appears in search'
    : 'Shown in search once your profile is approved';
}

// ---- review of the application -------------------------------------------------------------

export interface ReviewNotice {
  tone: Tone;
  title: string;
  lines: string[];
  /** The rejected artist's way back: edit the profile and send it for review again. */
  resubmit: boolean;
}

/** What the dashboard says while the application waits or after it was turned down. */
export function reviewNotice(status: string, rejectionReason: string | null): ReviewNotice | null {
  if (status === 'pending') {
    return {
      tone: TONES.amber,
      title: 'Your profile is under review',
      lines: [
        'Our team checks your details and photos, usually within 24–48 hours.',
        'You will get a notice here when it is decided. Your plan year starts the day your profile goes live.',
      ],
      resubmit: false,
    };
  }
  if (status === 'rejected') {
    const reason = rejectionReason?.trim();
    return {
      tone: TONES.red,
      title: reason ? `Not approved: ${reason}` : 'Not approved',
      lines: [
        'Change what is needed, then send your profile for review again. You do not pay again: your plan has not started.',
      ],
      resubmit: true,
    };
  }
  return null;
}

// ---- reviews -------------------------------------------------------------------------------

export interface ReviewsAverage {
  /** One decimal, "3.0". */
  average: string;
  /** " (3)" */
  count: string;
}

/** The mean rating over every review (a missing rating counts as 0); null when it is not above 0. */
export function reviewsAverage(reviews: readonly unknown[]): ReviewsAverage | null {
  if (reviews.length === 0) return null;
  const sum = reviews.reduce<number>((total, r) => total + compactReviewOf(r).rating, 0);
  const mean = sum / reviews.length;
  if (!(mean > 0)) return null;
  return { average: roundHalfUp(mean, 1).toFixed(1), count: ` (${reviews.length})` };
}

// ---- lead history --------------------------------------------------------------------------

/** "₹1500 earned", or null when nothing has been earned yet. */
export function earnedText(totalRevenue: number): string | null {
  return totalRevenue > 0 ? `${rupees(totalRevenue)} earned` : null;
}

export function unlockedLine(count: number): string {
  return `${count} client${count === 1 ? '' : 's'} unlocked your contact`;
}

/** How long ago a date-time text was ("3d ago"), or null when it does not parse. */
export function ageText(dateTime: string | null, now: number): string | null {
  const read = dateTime === null ? null : readIsoDateTime(dateTime);
  return read === null ? null : reviewTimeAgo(read.ms, now);
}

// Lead items sit on grey boxes, so the grey chip takes a white ground to stand out.
const LEAD_OTHER: Tone = { color: textColors.greyOnTint, background: colors.white };

const LEAD_TONES: Record<string, Tone> = {
  converted: TONES.green,
  contacted: TONES.blue,
  lost: TONES.red,
};

/** "{day}/{month}/{year}" without leading zeros; an unreadable date is shown as sent. */
function eventDateText(date: string): string {
  const read = readIsoDateTime(date);
  if (read === null) return date.trim();
  const t = new Date(read.ms);
  // A date written with a zone means that zone's calendar day.
  const [day, month, year] = read.zoned
    ? [t.getUTCDate(), t.getUTCMonth() + 1, t.getUTCFullYear()]
    : [t.getDate(), t.getMonth() + 1, t.getFullYear()];
  return `${day}/${month}/${year}`;
}

/** "1 person", "4 people", "10+ people" (the form's last choice is ten or more). */
function peopleText(people: number): string {
  if (people === 1) return '1 person';
  return people >= 10 ? '10+ people' : `${Math.floor(people)} people`;
}

export interface LeadItemText {
  initial: string;
  name: string;
  age: string | null;
  status: Chip | null;
  phone: string | null;
  email: string | null;
  event: string | null;
}

const present = (value: string | null): string | null =>
  value !== null && value.trim() !== '' ? value.trim() : null;

export function leadItem(raw: unknown, now: number): LeadItemText {
  const lead: JsonObject = isJsonObject(raw) ? raw : {};
  const name = present(text(lead, 'client_name'));
  const status = present(text(lead, 'status'));
  const date = present(text(lead, 'event_date'));
  const people = lead.number_of_people;
  // What the client told about the event, in the order the client's WhatsApp greeting says it.
  const facts = [
    present(text(lead, 'event_type')),
    date === null ? null : eventDateText(date),
    typeof people === 'number' && people >= 1 ? peopleText(people) : null,
    present(text(lead, 'city')),
  ].filter((part): part is string => part !== null);
  return {
    initial: initialLetter(name ?? '', '?'),
    name: name ?? 'Client',
    age: ageText(text(lead, 'purchased_at') ?? text(lead, 'created_at'), now),
    status:
      status === null
        ? null
        : { label: firstUpper(status), ...(LEAD_TONES[status.toLowerCase()] ?? LEAD_OTHER) },
    phone: present(text(lead, 'client_phone')),
    email: present(text(lead, 'client_email')),
    event: facts.length === 0 ? null : `Event: ${facts.join(' · ')}`,
  };
}

// ---- adding photos -------------------------------------------------------------------------

const ACCEPTED_PHOTO_TYPES = ['image/jpeg', 'image/png', 'image/webp'];

/**
 * What a pick hands to the upload, and what the artist is told about the rest: files that are
 * not JPEG, PNG or WebP pictures, and any beyond the per-pick limit.
 */
export function photosToAdd<T extends { mimeType: string }>(
  picked: readonly T[],
  limit: number,
): { photos: T[]; leftOut: string | null } {
  const images = picked.filter((p) => ACCEPTED_PHOTO_TYPES.includes(p.mimeType.toLowerCase()));
  const notImages = picked.length - images.length;
  const photos = images.slice(0, limit);
  const overLimit = images.length - photos.length;
  const parts: string[] = [];
  if (notImages > 0) {
    parts.push(
      `${notImages} ${notImages === 1 ? 'file is' : 'files are'} not a JPEG, PNG or WebP photo`,
    );
  }
  if (overLimit > 0) {
    parts.push(`${overLimit} more than the ${limit} photos one pick can add`);
  }
  if (parts.length === 0) return { photos, leftOut: null };
  return { photos, leftOut: `Left out: ${parts.join('; ')}.` };
}
