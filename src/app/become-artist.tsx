export { RegistrationScreen as default } from '@/features/artist_registration/RegistrationScreen';
