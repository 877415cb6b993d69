export { OtpScreen as default } from '@/core/session/OtpScreen';
