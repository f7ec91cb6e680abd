export { AdminPlus as default } from '@/screens/AdminPlus';
