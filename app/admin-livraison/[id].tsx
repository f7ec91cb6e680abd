export { AdminLivraisonDetail as default } from '@/screens/AdminLivraisonDetail';
