export { AppRoot as default } from '@/core/router/AppRoot';
