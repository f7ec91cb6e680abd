export { Dossier as default } from '@/screens/Dossier';
