export { ProfileScreen as default } from '@/core/profile/ProfileScreen';
