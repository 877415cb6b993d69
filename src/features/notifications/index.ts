// What the notifications feature lends the others: the inbox holder (the profile shows its badge).
export { notificationsControllerOf } from './notificationsController';
