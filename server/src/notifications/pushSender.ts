import type { Config } from '../config.ts';
import { DevPushSender } from './devPushSender.ts';
import { FcmPushSender } from './fcmPushSender.ts';
import type { PushSender } from './push.ts';

export function createPushSender(config: Config): PushSender {
  if (config.push.kind === 'fcm')
    return FcmPushSender.fromCredentials(config.push.serviceAccountFile);
  return new DevPushSender(config.now);
}
