export { MyContactsScreen as default } from '@/features/leads/MyContactsScreen';
