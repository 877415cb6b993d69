/** Where the e-mail verification of a contact unlock stands. */
export type LeadOtpStep =
  | 'idle'
  | 'enterDetails'
  | 'sendingOtp'
  | 'otpSent'
  | 'verifyingOtp'
  | 'otpVerified'
  | 'creatingOrder';

export type OtpEvent =
  | 'send'
  | 'sent'
  | 'sendFailed'
  | 'verify'
  | 'verified'
  | 'verifyFailed'
  | 'createOrder'
  | 'orderCreated'
  | 'orderFailed'
  | 'sheetClosed';

/**
 * The step after an event. Events that do not apply where the step stands leave it unchanged;
 * closing the code sheet before the e-mail is verified starts over.
 */
export function nextOtpStep(step: LeadOtpStep, event: OtpEvent): LeadOtpStep {
  switch (event) {
    case 'send':
      return step === 'sendingOtp' || step === 'creatingOrder' ? step : 'sendingOtp';
    case 'sent':
      return step === 'sendingOtp' ? 'otpSent' : step;
    case 'sendFailed':
      return step === 'sendingOtp' ? 'enterDetails' : step;
    case 'verify':
      return step === 'otpSent' || step === 'enterDetails' ? 'verifyingOtp' : step;
    case 'verified':
      return step === 'verifyingOtp' ? 'otpVerified' : step;
    case 'verifyFailed':
      return step === 'verifyingOtp' ? 'otpSent' : step;
    case 'createOrder':
      return 'creatingOrder';
    case 'orderCreated':
      return step === 'creatingOrder' ? 'idle' : step;
    case 'orderFailed':
      return step === 'creatingOrder' ? 'otpVerified' : step;
    case 'sheetClosed':
      return step === 'idle' || step === 'otpVerified' || step === 'creatingOrder' ? step : 'idle';
  }
}

/** The code sheet's buttons rest while a code is being sent or checked or the order is made. */
export const otpBusy = (step: LeadOtpStep): boolean =>
  step === 'sendingOtp' || step === 'verifyingOtp' || step === 'creatingOrder';
