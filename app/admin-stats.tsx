export { AdminStats as default } from '@/screens/AdminStats';
