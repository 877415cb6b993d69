import { MultipartForm } from '@/core/api/multipart';
import { isJsonObject } from '@/core/json/reader';

import { normalisedPhone, type RegistrationForm, specialtyList } from './registrationForm';
import type { CheckoutProof } from './registrationService';

const MIME_BY_EXTENSION: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
  heic: 'image/heic',
  heif: 'image/heif',
};

export function mimeTypeOfName(name: string): string {
  const dot = name.lastIndexOf('.');
  const extension = dot < 0 ? '' : name.slice(dot + 1).toLowerCase();
  return MIME_BY_EXTENSION[extension] ?? 'application/octet-stream';
}

export function uploadedUrl(body: unknown): string | null {
  if (!isJsonObject(body)) return null;
  const data = isJsonObject(body.data) ? body.data : {};
  for (const value of [body.url, body.imageUrl, data.url]) {
    if (value !== undefined && value !== null) {
      return typeof value === 'string' ? value : JSON.stringify(value);
    }
  }
  return null;
}

/** The application's text fields, in the order the backend documents them. */
export function applicationForm(
  form: RegistrationForm,
  paymentId: string,
  acceptedAt: string,
  proof: CheckoutProof = {},
): MultipartForm {
  const body = new MultipartForm();
  const add = (name: string, value: string) => body.addField(name, value);
  const addNonEmpty = (name: string, value: string) => {
    if (value.trim() !== '') add(name, value.trim());
  };
  add('name', form.name.trim());
  addNonEmpty('business_name', form.businessName);
  add('email', form.email.trim());
  add('phone', normalisedPhone(form.phone));
  add('location', form.city);
  add('city', form.city);
  add('area', form.area.trim());
  add('state', form.state.trim());
  addNonEmpty('pincode', form.pincode);
  addNonEmpty('working_areas', form.workingAreas);
  if (form.latitude !== null && form.longitude !== null) {
    add('latitude', String(form.latitude));
    add('longitude', String(form.longitude));
  }
  add('experience_years', form.experience);
  add('specialties', JSON.stringify(specialtyList(form.specialties)));
  add('services', JSON.stringify(form.services));
  add('about', form.about.trim());
  addNonEmpty('half_hand_price', form.halfHandPrice);
  addNonEmpty('full_hand_price', form.fullHandPrice);
  addNonEmpty('arm_to_elbow_price', form.armToElbowPrice);
  add('additional_charges', form.additionalCharges.trim());
  add('subscription_plan', form.plan ?? '');
  add('plan', form.plan ?? 'basic');
  add('payment_id', paymentId);
  add('portfolio_disclaimer_accepted', form.disclaimerAccepted ? 'true' : 'false');
  add('portfolio_disclaimer_accepted_at', acceptedAt);
  for (const url of form.portfolioUrls) add('portfolio_images[]', url);
  if (form.profilePictureUrl) add('profile_picture', form.profilePictureUrl);
  // Lets the server confirm a payment whose verification call was lost.
  if (proof.orderId) add('razorpay_order_id', proof.orderId);
  if (proof.signature) add('razorpay_signature', proof.signature);
  return body;
}
