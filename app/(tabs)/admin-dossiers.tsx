export { AdminDossiers as default } from '@/screens/AdminDossiers';
