export { Suivi as default } from '@/screens/Suivi';
