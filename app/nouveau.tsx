export { Nouveau as default } from '@/screens/Nouveau';
