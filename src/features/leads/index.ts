// What the leads feature lends the others: the contact area of an artist's profile and the
// profile state that comes with the purchase check wired in.
export { ContactArea } from './ContactArea';
export { artistProfileStateOf } from './contactCheck';
export type { LeadOtpStep } from './otpStep';
