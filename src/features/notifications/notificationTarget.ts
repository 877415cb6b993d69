/** What a notification is about, as its push data or its inbox entry says it. */
export interface NotificationSubject {
  /** The inbox type: "booking" for a new lead or a booking change, "system" for plan and
   * application notices, "artist_approval" for an approval, and so on. */
  type: string;
  /** The id of the lead, booking, artist or subscription it is about, when it names one. */
  id: string | null;
}

export type Role = 'artist' | 'client' | null;

/** An artist account is an artist; any other signed-in account books as a client. */
export const roleOf = (user: { role: string } | null): Role =>
  user === null ? null : user.role === 'artist' ? 'artist' : 'client';

const encoded = (id: string) => encodeURIComponent(id);

/**
 * Where tapping a notification leads. The dashboard and the bookings list get the subject's id
 * and find it among their own records: a lead, a plan or the artist itself on the dashboard (a
 * plan's id opens the renewal sheet), a booking in the list. Whatever they cannot find sends the
 * user back to the inbox with a message, so a tap never lands on an empty screen.
 */
export function notificationTarget(subject: NotificationSubject, role: Role): string {
  const { type, id } = subject;
  if (type === 'artist_approval') return '/artist-profile';
  if (type === 'booking') {
    if (role === 'artist') return id ? `/artist-profile?open=${encoded(id)}` : '/artist-profile';
    if (role === 'client') return id ? `/my-bookings?open=${encoded(id)}` : '/my-bookings';
    return '/notifications';
  }
  if (type === 'system' && role === 'artist' && id) return `/artist-profile?open=${encoded(id)}`;
  // a refund told to the client: the contact it was for
  if (type === 'payment' && role === 'client' && id) return '/contacts';
  return '/notifications';
}

/** What the dashboard does with an id from a notification. */
export type DashboardSubject = 'lead' | 'renewal' | 'dashboard' | 'gone';

export function dashboardSubject(
  id: string,
  own: { artistId: string | null; subscriptionId: string | null; leadIds: readonly string[] },
): DashboardSubject {
  if (own.leadIds.includes(id)) return 'lead';
  if (own.subscriptionId !== null && id === own.subscriptionId) return 'renewal';
  if (own.artistId !== null && id === own.artistId) return 'dashboard';
  return 'gone';
}

/** The inbox's message after a tap whose subject could not be found. */
export const GONE_MESSAGE = 'What this notification was about is no longer available.';

/** A message for the inbox to show when it next opens (from a screen that is going away). */
export interface InboxNotice {
  pending: string | null;
}

export const inboxNoticeOf = (services: { single<T>(key: string, create: () => T): T }) =>
  services.single<InboxNotice>('inboxNotice', () => ({ pending: null }));
