export { AdminTarifs as default } from '@/screens/AdminTarifs';
