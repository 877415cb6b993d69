export { RegistrationScreen as default } from '@/features/artist-registration/RegistrationScreen';
