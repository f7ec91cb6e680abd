export { MesColis as default } from '@/screens/MesColis';
