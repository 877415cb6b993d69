export { RegistrationScreen as default } from '@/features/artist-registration/registration-screen/RegistrationScreen';
