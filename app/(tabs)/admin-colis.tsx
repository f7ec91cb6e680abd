export { AdminColis as default } from '@/screens/AdminColis';
