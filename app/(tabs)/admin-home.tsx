export { AdminHome as default } from '@/screens/AdminHome';
