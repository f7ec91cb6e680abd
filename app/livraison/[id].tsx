export { LivraisonDetail as default } from '@/screens/LivraisonDetail';
