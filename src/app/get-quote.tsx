export { GetQuoteScreen as default } from '@/features/leads/get-quote-screen/GetQuoteScreen';
