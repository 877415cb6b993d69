// Imported first by the process entry, for its effect: the platform looks for the background
// message handler as soon as the JavaScript has loaded, before (and without) any app root.
import { createPushMessaging } from '@/core/platform/push';

import { registerBackgroundMessageHandler } from './backgroundMessages';

registerBackgroundMessageHandler(createPushMessaging());
