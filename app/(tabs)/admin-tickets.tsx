export { AdminTickets as default } from '@/screens/AdminTickets';
