// A device app has all its code when it starts, so nothing runs ahead of it to ask for the first
// screen's data: every request goes to the network when the app makes it.
import type { EarlyAnswers } from './earlyAnswers.types';

/** The process's one set, which on devices never holds anything. */
export const earlyAnswers: EarlyAnswers = { start: () => {}, take: () => null };
