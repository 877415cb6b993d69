/** What a push says, and what it is about, so the app can file it in the inbox and open it. */
export interface PushMessage {
  title: string;
  body: string;
  /** The inbox type (`booking`, `payment`, `artist_approval`, `system`...). */
  type: string;
  /** The id of the lead, artist, subscription or booking it is about. */
  id: string;
}

/** One push to the devices of one account. */
export interface PushDelivery extends PushMessage {
  userId: string;
  tokens: string[];
}

export interface PushResult {
  /** Tokens the provider says no longer reach an app (uninstalled, signed out of Firebase). */
  unregistered: string[];
}

/** Sends pushes; the production adapter is Firebase Cloud Messaging. */
export interface PushSender {
  send(delivery: PushDelivery): Promise<PushResult>;
}

/** The data every push carries: texts only, as the messaging service requires. */
export function pushData(message: PushMessage): Record<string, string> {
  return { type: message.type, id: message.id };
}
