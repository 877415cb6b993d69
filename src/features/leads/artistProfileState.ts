import { toApiError } from '@/core/api/ApiError';
import { pick } from '@/core/json/reader';
import { StateHolder } from '@/core/state/StateHolder';
import {
  type Artist,
  type ArtistDirectory,
  type ArtistId,
  fromJson,
  type ProfileContact,
} from '@/features/artists';

import type { LeadOtpStep } from './otpStep';

export interface ArtistProfileViewState {
  readonly artist: Artist | null;
  readonly isLoading: boolean;
  readonly error: string | null;
  /** The contact revealed on this device, when there is one. */
  readonly contact: ProfileContact | null;
  /** The server check of an earlier purchase is running. */
  readonly checkingPurchase: boolean;
  /** Where the e-mail verification of a contact unlock stands. */
  readonly otpStep: LeadOtpStep;
  /** The message the code sheet shows. */
  readonly otpError: string | null;
}

export const initialProfileState: ArtistProfileViewState = {
  artist: null,
  isLoading: true,
  error: null,
  contact: null,
  checkingPurchase: false,
  otpStep: 'idle',
  otpError: null,
};

/**
 * Looks for a contact this client already unlocked, once the artist has loaded; it writes what it
 * finds through `profile`. Its failures are its own: the profile shows whatever it found.
 */
export type ContactCheck = (artist: Artist, profile: ArtistProfileState) => Promise<void>;

const noContactCheck: ContactCheck = async () => {};

/** The profile page of one artist. */
export class ArtistProfileState extends StateHolder<ArtistProfileViewState> {
  private loadSeq = 0;

  constructor(
    private readonly directory: ArtistDirectory,
    readonly artistId: ArtistId,
    private readonly contactCheck: ContactCheck = noContactCheck,
  ) {
    super(initialProfileState);
    void this.loadProfile();
  }

  /** Replaces the state; `error` and `otpError` return to none unless the change sets them. */
  update(changes: Partial<ArtistProfileViewState>): void {
    this.setState({ ...this.state, error: null, otpError: null, ...changes });
  }

  /** Looks for an earlier purchase again (after a change of account). */
  async recheckContact(): Promise<void> {
    const artist = this.state.artist;
    if (!artist || this.state.isLoading) return;
    try {
      await this.contactCheck(artist, this);
    } catch {
      // As on the first check: the panel stays locked.
    }
  }

  async loadProfile(): Promise<void> {
    // A retry while a load runs supersedes it: only the newest load writes and counts a view.
    const seq = ++this.loadSeq;
    this.update({ isLoading: true });
    let artist: Artist;
    try {
      const body = await this.directory.getArtist(this.artistId);
      artist = fromJson(pick(body, 'artist')?.value ?? body);
    } catch (error) {
      if (seq === this.loadSeq) this.update({ error: toApiError(error).message, isLoading: false });
      return;
    }
    if (seq !== this.loadSeq) return;
    this.update({ artist, isLoading: false });
    try {
      await this.contactCheck(artist, this);
    } catch {
      // The profile works without knowing about an earlier purchase.
    }
    if (seq !== this.loadSeq) return;
    await this.directory.logArtistView(this.artistId);
  }
}
