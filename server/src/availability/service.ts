import type { Database } from '../db/database.ts';
import { calendarDay } from '../directory/query.ts';
import { findArtistOfUser, findListedArtist } from '../directory/repository.ts';
import { InvalidInputError, NotFoundError } from '../errors.ts';
import { bookedDaysFrom, isBooked, markBooked, unmarkBooked } from './repository.ts';

/** The marketplace's days are India's: 00:00 to 24:00 at UTC+05:30. */
const INDIA_OFFSET_MS = 330 * 60_000;
/** Weddings are booked a season or two ahead, not further. */
const DAYS_AHEAD = 730;
const DAY_MS = 86_400_000;

export const dayInIndia = (time: number): string =>
  new Date(time + INDIA_OFFSET_MS).toISOString().slice(0, 10);

function day(text: string): string {
  const value = calendarDay(text);
  if (value === null) throw new InvalidInputError('Choose a date written YYYY-MM-DD.');
  return value;
}

async function ownArtistId(db: Database, userId: string): Promise<string> {
  const artist = await findArtistOfUser(db, userId);
  if (!artist) throw new NotFoundError('No artist profile belongs to this account.');
  return artist.id;
}

/** The caller's own booked days from today on. */
export async function ownBookedDays(db: Database, userId: string, now: number): Promise<string[]> {
  return bookedDaysFrom(db, await ownArtistId(db, userId), dayInIndia(now));
}

/** Marks or clears one of the caller's own days; answers the days from today on. */
export async function setOwnBookedDay(
  db: Database,
  userId: string,
  dayText: string,
  booked: boolean,
  now: number,
): Promise<string[]> {
  const artistId = await ownArtistId(db, userId);
  const value = day(dayText);
  const today = dayInIndia(now);
  if (booked) {
    // A past day could be cleared, but marking one tells no client anything.
    if (value < today) throw new InvalidInputError('Choose a date from today on.');
    if (value > dayInIndia(now + DAYS_AHEAD * DAY_MS)) {
      throw new InvalidInputError('Choose a date within the next two years.');
    }
    await markBooked(db, artistId, value, now);
  } else {
    await unmarkBooked(db, artistId, value);
  }
  return bookedDaysFrom(db, artistId, today);
}

/** Whether a listed artist has marked the day booked, for a client about to pay. */
export async function bookedOn(
  db: Database,
  artistId: string,
  dayText: string,
  now: number,
): Promise<boolean> {
  const value = day(dayText);
  if (!(await findListedArtist(db, artistId, now))) throw new NotFoundError('Artist not found');
  return isBooked(db, artistId, value);
}
