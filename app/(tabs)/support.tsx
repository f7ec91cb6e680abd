export { Support as default } from '@/screens/Support';
