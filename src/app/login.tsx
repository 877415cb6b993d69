export { LoginScreen as default } from '@/core/session/LoginScreen';
