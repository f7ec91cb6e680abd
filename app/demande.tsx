export { Demande as default } from '@/screens/Demande';
