export { AdminClients as default } from '@/screens/AdminClients';
