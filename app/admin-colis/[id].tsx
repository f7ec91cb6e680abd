export { AdminColisDetail as default } from '@/screens/AdminColisDetail';
