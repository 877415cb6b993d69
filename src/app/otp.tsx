export { OtpScreen as default } from '@/features/account/OtpScreen';
