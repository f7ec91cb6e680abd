export { Adresses as default } from '@/screens/Adresses';
