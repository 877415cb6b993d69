// What the leads feature lends the others: the profile state that comes with the purchase check
// wired in. The contact area it lends is in components.ts.
export { artistProfileStateOf } from './contactCheck';
export type { LeadOtpStep } from './otpStep';
