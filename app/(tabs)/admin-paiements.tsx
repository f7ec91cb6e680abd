export { AdminPaiements as default } from '@/screens/AdminPaiements';
