export { BookPlaceholderScreen as default } from '@/core/router/BookPlaceholderScreen';
