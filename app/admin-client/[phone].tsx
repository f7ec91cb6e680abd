export { AdminClient as default } from '@/screens/AdminClient';
