import { type App, applicationDefault, cert, initializeApp } from 'firebase-admin/app';
import { type Messaging, type MulticastMessage, getMessaging } from 'firebase-admin/messaging';
import { type PushDelivery, type PushResult, type PushSender, pushData } from './push.ts';

/** Errors after which a token will never reach an app again. */
const GONE = new Set([
  'messaging/registration-token-not-registered',
  'messaging/invalid-registration-token',
]);

/** The part of the Admin SDK's messaging this adapter uses; tests hand in their own. */
export type MulticastSender = Pick<Messaging, 'sendEachForMulticast'>;

/** FCM takes at most 500 tokens per multicast. */
const BATCH = 500;

/** Push through Firebase Cloud Messaging with the Firebase Admin SDK. */
export class FcmPushSender implements PushSender {
  constructor(private readonly messaging: MulticastSender) {}

  /** From a service-account file, or Google's application default credentials when null. */
  static fromCredentials(serviceAccountFile: string | null): FcmPushSender {
    const credential = serviceAccountFile ? cert(serviceAccountFile) : applicationDefault();
    const app: App = initializeApp({ credential }, 'kalvora');
    return new FcmPushSender(getMessaging(app));
  }

  async send(delivery: PushDelivery): Promise<PushResult> {
    const unregistered: string[] = [];
    for (let i = 0; i < delivery.tokens.length; i += BATCH) {
      const tokens = delivery.tokens.slice(i, i + BATCH);
      const message: MulticastMessage = {
        tokens,
        notification: { title: delivery.title, body: delivery.body },
        data: pushData(delivery),
        android: { priority: 'high', notification: { channelId: 'kalvora_channel' } },
      };
      const batch = await this.messaging.sendEachForMulticast(message);
      batch.responses.forEach((response, n) => {
        if (!response.success && response.error && GONE.has(response.error.code)) {
          unregistered.push(tokens[n]);
        }
      });
    }
    return { unregistered };
  }
}
