import { PORTFOLIO_GOAL, type RegistrationForm } from './registrationForm';

export type ErrorKey =
  | 'name'
  | 'email'
  | 'emailVerified'
  | 'city'
  | 'experience'
  | 'area'
  | 'specialties'
  | 'about'
  | 'pricing'
  | 'portfolio'
  | 'disclaimer'
  | 'plan';

export type ErrorMap = Partial<Record<ErrorKey, string>>;

export const EMAIL_PATTERN = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** Length in characters (not UTF-16 units), after trimming. */
const length = (text: string): number => [...text.trim()].length;

const DECIMAL = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** A typed price as a number; text that is not a number counts as 0. */
export function priceValue(text: string): number {
  const trimmed = text.trim();
  // Decimal notation only: Number() alone would also read "0x1f" or "1e3".
  if (!DECIMAL.test(trimmed)) return 0;
  return Number(trimmed);
}

export const hasAnyPrice = (form: RegistrationForm): boolean =>
  [form.halfHandPrice, form.fullHandPrice, form.armToElbowPrice].some((p) => priceValue(p) !== 0);

/** The errors of one wizard step; the step may be left forward when the map is empty. */
export function validateStep(form: RegistrationForm, step: number): ErrorMap {
  const errors: ErrorMap = {};
  switch (step) {
    case 0:
      if (length(form.name) < 2) errors.name = 'At least 2 characters';
      if (!EMAIL_PATTERN.test(form.email.trim())) errors.email = 'Enter a valid email';
      if (!form.emailVerified) errors.emailVerified = 'Please verify your email with OTP';
      break;
    case 1:
      if (form.city === '') errors.city = 'Select your city';
      if (form.experience === '') errors.experience = 'Select experience';
      if (length(form.area) < 3) errors.area = 'Enter your area / locality';
      if (length(form.specialties) < 5) errors.specialties = 'Add at least one specialty';
      if (length(form.about) < 20) errors.about = 'Write at least 20 characters';
      break;
    case 2:
      if (!hasAnyPrice(form)) {
        errors.pricing = 'Set at least one price (half hand, full hand, or arm to elbow)';
      }
      break;
    case 3:
      if (form.portfolio.length < PORTFOLIO_GOAL) errors.portfolio = 'Upload at least 25 photos';
      if (!form.disclaimerAccepted) {
        errors.disclaimer = 'You must accept the disclaimer to continue';
      }
      break;
    case 4:
      if (form.plan === null) errors.plan = 'Please select a plan to continue';
      break;
    default:
      break;
  }
  return errors;
}

export const isValid = (errors: ErrorMap): boolean => Object.keys(errors).length === 0;
