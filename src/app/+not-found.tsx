export { NotFoundScreen as default } from '@/features/launch/NotFoundScreen';
