/*
 * Writes a fixed client and artist account with their bookings and notifications on top of artists
 * that are already in the database. The content comes from constant tables, and ids come from
 * seededId with fixed numbers, so nothing depends on the clock or on chance. The order of writes
 * matters: each user goes in before the rows that point to it, and the first artist's name is read
 * before the artist account is created from it.
 */
import type { Database } from '../database.ts';
import { seededId } from '../ids.ts';

export const DEMO_CLIENT_EMAIL = 'demo.client@kalvora.test';
export const DEMO_ARTIST_EMAIL = 'demo.artist@kalvora.test';

// Fixed times keep the seed identical on every run; the demo bookings sit around the end of
// 2026 so that both upcoming and past ones show.
const SEEDED_AT = '2026-12-01T09:00:00.000Z';

/**
 * Prices here are in whole rupees and become paise only on insert. The date and time are kept as
 * separate plain strings, with no time zone, while createdAt is a full UTC time stamp. A null city
 * or state gives the demo data addresses with missing parts.
 */
interface SeedBooking {
  status: string;
  date: string;
  time: string;
  occasion: string;
  address: string;
  city: string | null;
  state: string | null;
  price: number;
  advance: number;
  people: number;
  source: string;
  notes: string | null;
  createdAt: string;
}

// One booking in every status the app knows, newest first by creation.
const BOOKINGS: SeedBooking[] = [
  {
    status: 'payment_pending',
    date: '2027-02-14',
    time: '16:00',
    occasion: 'Wedding',
    address: '12 Carter Road, Bandra West',
    city: 'Mumbai',
    state: 'Maharashtra',
    price: 12000,
    advance: 0,
    people: 6,
    source: 'artist',
    notes: 'Bridal full hands and feet, plus five guests.',
    createdAt: '2026-12-18T10:15:00.000Z',
  },
  {
    status: 'pending',
    date: '2027-01-23',
    time: '11:30',
    occasion: 'Engagement',
    address: 'Flat 402, Lokhandwala Complex, Andheri West',
    city: 'Mumbai',
    state: 'Maharashtra',
    price: 6500,
    advance: 1000,
    people: 2,
    source: 'artist',
    notes: null,
    createdAt: '2026-12-15T14:40:00.000Z',
  },
  {
    status: 'confirmed',
    date: '2027-01-09',
    time: '18:45',
    occasion: 'Sangeet',
    address: 'Sea Breeze Banquets, Juhu Tara Road',
    city: 'Mumbai',
    state: 'Maharashtra',
    price: 8000,
    advance: 2000,
    people: 4,
    source: 'client',
    notes: 'Arabic style for the bridesmaids.',
    createdAt: '2026-12-10T08:05:00.000Z',
  },
  {
    status: 'mehendi_in_progress',
    date: '2026-12-20',
    time: '10:00',
    occasion: 'Haldi',
    address: '7 Hill Road, Bandra West',
    city: 'Mumbai',
    state: 'Maharashtra',
    price: 4500,
    advance: 1500,
    people: 3,
    source: 'artist',
    notes: null,
    createdAt: '2026-12-02T12:00:00.000Z',
  },
  {
    status: 'mehendi_completed',
    date: '2026-12-06',
    time: '00:30',
    occasion: 'Party',
    address: 'Powai Lake View Apartments, Hiranandani Gardens',
    city: 'Mumbai',
    state: null,
    price: 2500,
    advance: 1000,
    people: 1,
    source: 'artist',
    notes: null,
    createdAt: '2026-11-25T17:30:00.000Z',
  },
  {
    status: 'completed',
    date: '2026-11-08',
    time: '12:05',
    occasion: 'Diwali',
    address: '21 Ram Maruti Road, Naupada',
    city: 'Thane',
    state: 'Maharashtra',
    price: 3500,
    advance: 3500,
    people: 2,
    source: 'artist',
    notes: 'Paid in full on the day.',
    createdAt: '2026-10-28T09:20:00.000Z',
  },
  {
    status: 'cancelled',
    date: '2026-10-20',
    time: '17:15',
    occasion: 'Birthday',
    address: 'Building 3, Sector 17, near the railway station, Vashi, Navi Mumbai 400703',
    city: null,
    state: null,
    price: 3000,
    advance: 500,
    people: 5,
    source: 'client',
    notes: null,
    createdAt: '2026-10-01T11:00:00.000Z',
  },
];

/**
 * The messages repeat facts from the bookings by hand: the Wedding on 14 Feb 2027, the Sangeet on
 * 9 Jan 2027 and the ₹1,500 advance for the Haldi. Nothing ties them together in code, so a change
 * to a booking needs the same change here. The entries run newest first, with the unread ones
 * ahead of the read ones.
 */
const CLIENT_NOTIFICATIONS = [
  {
    title: 'Booking request received',
    message: 'Your Wedding booking for 14 Feb 2027 is waiting for payment.',
    type: 'booking',
    read: false,
    at: '2026-12-18T10:16:00.000Z',
  },
  {
    title: 'Wedding season offer',
    message: 'Use code SHAADI20 for 20% off contact access this wedding season.',
    type: 'promo',
    read: false,
    at: '2026-12-16T07:30:00.000Z',
  },
  {
    title: 'Booking confirmed',
    message: 'Your Sangeet booking on 9 Jan 2027 is confirmed.',
    type: 'booking',
    read: false,
    at: '2026-12-10T09:00:00.000Z',
  },
  {
    title: 'Payment received',
    message: 'We received your advance of ₹1,500 for the Haldi booking.',
    type: 'payment',
    read: true,
    at: '2026-12-02T12:05:00.000Z',
  },
  {
    title: 'How was your mehendi?',
    message: 'Tell other clients about your Diwali booking with a short review.',
    type: 'review',
    read: true,
    at: '2026-11-09T15:00:00.000Z',
  },
  {
    title: 'Welcome to Kalvora',
    message: 'Discover mehendi artists near you and unlock their contact in a tap.',
    type: 'system',
    read: true,
    at: '2026-10-01T10:00:00.000Z',
  },
];

/**
 * One unread and one read entry for the artist account. The lead names the same Wedding date as
 * the first booking, again copied by hand.
 */
const ARTIST_NOTIFICATIONS = [
  {
    title: 'New lead',
    message: 'A client unlocked your contact for a Wedding on 14 Feb 2027.',
    type: 'booking',
    read: false,
    at: '2026-12-18T10:20:00.000Z',
  },
  {
    title: 'Profile approved',
    message: 'Your artist profile is live. Clients can now find you.',
    type: 'artist_approval',
    read: true,
    at: '2026-12-01T09:30:00.000Z',
  },
];

/**
 * Rounding keeps the stored amount an integer even for fractional rupees: 19.99 * 100 gives
 * 1998.9999999999998 in floating point, which becomes 1999.
 */
const paise = (rupees: number) => Math.round(rupees * 100);

/**
 * Common shape of both notification lists, which lets one row builder serve the client and the
 * artist.
 */
interface SeedNotification {
  title: string;
  message: string;
  type: string;
  read: boolean;
  at: string;
}

/**
 * The two demo accounts: a client with a booking in every status and a mix of read and unread
 * notifications, and an artist account that owns the first seeded artist.
 */
export async function seedAccounts(db: Database, artistIds: readonly string[]): Promise<void> {
  // User number 1 is the client and number 2 the artist. The id is computed up front because the
  // bookings and notifications below need it as well.
  const clientId = seededId('user', 1);
  await db
    .insertInto('users')
    .values({
      id: clientId,
      email: DEMO_CLIENT_EMAIL,
      name: 'Priya Sharma',
      role: 'client',
      phone: null,
      created_at: SEEDED_AT,
    })
    .execute();

  // Without artists there is nobody to book, and the modulo below would give NaN as an index, so
  // bookings are skipped. Otherwise they go round the artists in turn: with three artists, the
  // seven bookings go to artists 1, 2, 3, 1, 2, 3, 1. The remaining amount is derived from the
  // other two, so the three always add up: the Sangeet has 8000 - 2000 = 6000 rupees left, stored
  // as 600000 paise.
  if (artistIds.length > 0) {
    await db
      .insertInto('bookings')
      .values(
        BOOKINGS.map((b, i) => ({
          id: seededId('booking', i + 1),
          user_id: clientId,
          artist_id: artistIds[i % artistIds.length],
          address: b.address,
          city: b.city,
          state: b.state,
          booking_date: b.date,
          booking_time: b.time,
          occasion_type: b.occasion,
          status: b.status,
          final_price_paise: paise(b.price),
          advance_paid_paise: paise(b.advance),
          remaining_amount_paise: paise(b.price - b.advance),
          mehendi_source: b.source,
          number_of_people: b.people,
          notes: b.notes,
          created_at: b.createdAt,
          updated_at: b.createdAt,
        })),
      )
      .execute();
  }

  // Turns a list entry into a table row; the flag is stored as 1 or 0 rather than as a boolean.
  // The caller supplies the id, because both lists share one id series.
  const notification = (userId: string, n: SeedNotification, id: string) => ({
    id,
    user_id: userId,
    title: n.title,
    message: n.message,
    type: n.type,
    is_read: n.read ? 1 : 0,
    created_at: n.at,
  });
  // The client's notifications take numbers 1 to 6 of the series. The artist's start at 100, so
  // this list can grow to 99 entries before the ids collide.
  await db
    .insertInto('notifications')
    .values(
      CLIENT_NOTIFICATIONS.map((n, i) =>
        notification(clientId, n, seededId('notification', i + 1)),
      ),
    )
    .execute();

  const artistUserId = seededId('user', 2);
  const firstArtist = artistIds[0];
  // The account takes its name from the stored artist row, so the two names agree. This needs the
  // artists to be inserted before this function runs.
  const artist = firstArtist
    ? await db.selectFrom('artists').select('name').where('id', '=', firstArtist).executeTakeFirst()
    : undefined;
  // The account is created even when there are no artists, then with an empty name. It has to
  // exist before the artist row below can point to it through user_id.
  await db
    .insertInto('users')
    .values({
      id: artistUserId,
      email: DEMO_ARTIST_EMAIL,
      name: artist?.name ?? '',
      role: 'artist',
      phone: null,
      created_at: SEEDED_AT,
    })
    .execute();
  if (firstArtist) {
    // The artist's own e-mail is how plan and subscription lookups find the account.
    await db
      .updateTable('artists')
      .set({ user_id: artistUserId, email: DEMO_ARTIST_EMAIL })
      .where('id', '=', firstArtist)
      .execute();
  }
  // These numbers start at 100 (100 and 101), clear of the client's. The rows are written whether
  // or not an artist was linked, since they depend only on the user.
  await db
    .insertInto('notifications')
    .values(
      ARTIST_NOTIFICATIONS.map((n, i) =>
        notification(artistUserId, n, seededId('notification', 100 + i)),
      ),
    )
    .execute();
}
