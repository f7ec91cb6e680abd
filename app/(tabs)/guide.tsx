export { Guide as default } from '@/screens/Guide';
