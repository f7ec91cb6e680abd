export { AdminRedirect as default } from '@/screens/AdminRedirect';
