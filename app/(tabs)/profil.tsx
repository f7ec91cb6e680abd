export { Profil as default } from '@/screens/Profil';
