export { GetQuoteScreen as default } from '@/features/leads/GetQuoteScreen';
