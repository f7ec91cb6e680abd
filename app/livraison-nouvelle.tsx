export { LivraisonNouvelle as default } from '@/screens/LivraisonNouvelle';
