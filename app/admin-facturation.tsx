export { AdminFacturation as default } from '@/screens/AdminFacturation';
