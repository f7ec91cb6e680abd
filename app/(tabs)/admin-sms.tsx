export { AdminSms as default } from '@/screens/AdminSms';
