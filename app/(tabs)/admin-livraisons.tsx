export { AdminLivraisons as default } from '@/screens/AdminLivraisons';
