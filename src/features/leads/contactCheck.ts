import { isJsonObject } from '@/core/json/reader';
import type { AppServices } from '@/core/services/services';
import { artistDirectoryOf, type ArtistId } from '@/features/artists';

import { ArtistProfileState, type ContactCheck } from './artistProfileState';
import { contactFromListItem, listItemArtistId, type ContactDetails } from './lead';
import { leadServiceOf, type LeadService } from './leadService';

/**
 * Asks the backend whether this client bought the artist's contact (on another device, or by a
 * payment the server settled without this app's confirmation) and, if so, fetches it from the
 * client's list and keeps it on the device. Failures read as "not bought".
 */
export async function purchasedContactFromServer(
  leads: LeadService,
  artistId: string,
  email: string,
): Promise<ContactDetails | null> {
  try {
    if (!(await leads.checkPurchase(artistId, email))) return null;
    const list = await leads.fetchMyContacts(email);
    const item = list.find((entry) => isJsonObject(entry) && listItemArtistId(entry) === artistId);
    if (!isJsonObject(item)) return null;
    const contact = contactFromListItem(item);
    await leads.savePurchasedContact(artistId, { ...contact });
    return contact;
  } catch {
    return null;
  }
}

/**
 * When a profile opens: a contact unlocked on this device shows at once; otherwise, for a
 * signed-in client, the backend is asked whether the contact was bought before.
 */
export const leadContactCheck =
  (services: AppServices): ContactCheck =>
  async (_artist, profile) => {
    const leads = leadServiceOf(services);
    const artistId = profile.artistId;
    const stored = await leads.storedContact(artistId);
    if (stored) {
      profile.update({ contact: stored });
      return;
    }
    const user = await services.session.readUser();
    if (!user) return;
    profile.update({ checkingPurchase: true });
    // Without the list the panel stays locked; the client can still unlock.
    const contact = await purchasedContactFromServer(leads, artistId, user.email);
    profile.update(contact ? { contact, checkingPurchase: false } : { checkingPurchase: false });
  };

/**
 * The profile state of one artist, kept for the life of the process, with the contact check
 * above wired in. The holder takes the check by injection, so that it can be tested alone; the
 * wiring sits here, beside the check.
 */
export const artistProfileStateOf = (services: AppServices, id: ArtistId): ArtistProfileState =>
  services.single(`artistProfile:${id}`, () => {
    const profile = new ArtistProfileState(
      artistDirectoryOf(services),
      id,
      leadContactCheck(services),
    );
    // A contact revealed to one account is not shown to the next one on this device; the new
    // account's own purchase of it, if any, is looked up again.
    services.onAccountChange(() => {
      if (profile.state.contact) profile.update({ contact: null, checkingPurchase: false });
      void profile.recheckContact();
    });
    return profile;
  });
