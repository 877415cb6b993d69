import { ConflictError, InvalidInputError, NotFoundError } from '../errors.ts';
import type { AuthUser } from '../auth/sessions.ts';
import type { Database } from '../db/database.ts';
import { type ArtistRow, findArtistOfUser } from '../directory/repository.ts';
import { listReviewsForArtist } from '../reviews/repository.ts';
import { ownUploads } from '../uploads/repository.ts';
import type { FileStorage } from '../uploads/storage.ts';
import { uploadIdOf } from '../uploads/service.ts';
import { readProfileChanges } from './profileEdit.ts';
import { parseList } from './publicArtist.ts';
import {
  changePortfolio,
  ownExtras,
  reopenApplication,
  setProfilePicture,
  updateArtistProfile,
} from './repository.ts';

export const OWN_ERRORS = {
  noProfile: 'No artist profile belongs to this account.',
  tooManyPhotos: 'At most 100 portfolio photos can be kept. Remove some before adding more.',
  perRequest: 'Add at most 10 photos at a time.',
  photoMissing: 'That photo is not in your portfolio.',
  notRejected: 'Only an application that was not approved can be sent for review again.',
} as const;

export const MAX_PORTFOLIO = 100;
export const MAX_PER_REQUEST = 10;
/** The dashboard lists the newest reviews; older ones stay on the reviews page. */
const OWN_REVIEWS = 50;

export interface OwnDeps {
  db: Database;
  now: () => number;
  storage: Pick<FileStorage, 'publicPath' | 'delete'>;
}

/** Checks, re-encodes and stores one picture for its owner; answers the stored file's key. */
export type StoreImage = (bytes: Buffer) => Promise<{ fileKey: string }>;

/** The artist record the signed-in account owns; everything here acts on that one only. */
export async function ownArtist(db: Database, user: AuthUser): Promise<ArtistRow> {
  const row = await findArtistOfUser(db, user.id);
  if (!row) throw new NotFoundError(OWN_ERRORS.noProfile);
  return row;
}

export { ownExtras };

/**
 * Sends a rejected application back to review, as the artist edited it; nothing is paid again
 * (the plan has not started while the artist was not listed).
 */
export async function resubmitApplication(deps: OwnDeps, user: AuthUser): Promise<ArtistRow> {
  const row = await ownArtist(deps.db, user);
  if (!(await reopenApplication(deps.db, row.id, deps.now()))) {
    throw new ConflictError(OWN_ERRORS.notRejected);
  }
  return ownArtist(deps.db, user);
}

export async function ownReviews(db: Database, artist: ArtistRow) {
  return listReviewsForArtist(db, artist.id, OWN_REVIEWS, 0);
}

/** Applies a profile edit that meets the registration's rules; answers the record after it. */
export async function editOwnProfile(
  deps: OwnDeps,
  user: AuthUser,
  body: unknown,
): Promise<ArtistRow> {
  const row = await ownArtist(deps.db, user);
  const changes = readProfileChanges(body, row);
  if (Object.keys(changes).length > 0) {
    await updateArtistProfile(deps.db, row.id, changes, deps.now());
  }
  return ownArtist(deps.db, user);
}

/** Adds photos to the portfolio: every picture passes the upload rules before any is added. */
export async function addPortfolioPhotos(
  deps: OwnDeps,
  user: AuthUser,
  files: Buffer[],
  store: StoreImage,
): Promise<{ added: string[]; portfolio: string[] }> {
  const row = await ownArtist(deps.db, user);
  if (parseList(row.portfolio_images).length + files.length > MAX_PORTFOLIO) {
    throw new InvalidInputError(OWN_ERRORS.tooManyPhotos);
  }
  const added: string[] = [];
  for (const bytes of files) {
    const stored = await store(bytes);
    // The key, not an address: answers build the address from the current settings.
    added.push(stored.fileKey);
  }
  const portfolio = await changePortfolio(deps.db, row.id, deps.now(), (current) => {
    if (current.length + added.length > MAX_PORTFOLIO)
      throw new InvalidInputError(OWN_ERRORS.tooManyPhotos);
    return [...current, ...added];
  });
  return { added, portfolio };
}

export async function changeProfilePicture(
  deps: OwnDeps,
  user: AuthUser,
  bytes: Buffer,
  store: StoreImage,
): Promise<string> {
  const row = await ownArtist(deps.db, user);
  const stored = await store(bytes);
  await setProfilePicture(deps.db, row.id, stored.fileKey, deps.now());
  return stored.fileKey;
}

/**
 * Removes a photo named by the URL the profile shows (`urlOf` makes that URL from a stored
 * path); only the caller's own portfolio changes. The files go too when this account uploaded
 * them and the profile picture is another.
 */
export async function removePortfolioPhoto(
  deps: OwnDeps,
  user: AuthUser,
  url: string,
  urlOf: (path: string) => string | null,
): Promise<string[]> {
  const row = await ownArtist(deps.db, user);
  const wanted = url.trim();
  const wantedId = uploadIdOf(wanted);
  const matches = (path: string) =>
    urlOf(path) === wanted ||
    path === wanted ||
    (wantedId !== null && uploadIdOf(path) === wantedId);
  let removed: string[] = [];
  const portfolio = await changePortfolio(deps.db, row.id, deps.now(), (current) => {
    removed = current.filter(matches);
    if (removed.length === 0) throw new NotFoundError(OWN_ERRORS.photoMissing);
    return current.filter((p) => !matches(p));
  });
  const ids = removed.map(uploadIdOf).filter((id): id is string => id !== null);
  const pictureId = row.profile_picture ? uploadIdOf(row.profile_picture) : null;
  for (const upload of await ownUploads(deps.db, user.id, ids)) {
    if (upload.id === pictureId) continue;
    await Promise.allSettled([
      deps.storage.delete(upload.file_key),
      deps.storage.delete(upload.thumb_key),
    ]);
  }
  return portfolio;
}
