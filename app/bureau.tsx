export { Bureau as default } from '@/screens/Bureau';
