// What the notifications feature lends the others: the inbox holder (the profile shows its badge)
// and what a screen opened from a notification needs to find its subject.
export { notificationsControllerOf } from './notificationsController';
export { dashboardSubject, inboxNoticeOf } from './notificationTarget';
export { useOpenedSubject } from './useOpenedSubject';
