export { Paiement as default } from '@/screens/Paiement';
