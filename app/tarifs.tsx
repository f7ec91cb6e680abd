export { Tarifs as default } from '@/screens/Tarifs';
