export { Auth as default } from '@/screens/Auth';
