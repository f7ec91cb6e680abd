export { AdminDossier as default } from '@/screens/AdminDossier';
