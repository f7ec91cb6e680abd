export { Estimateur as default } from '@/screens/Estimateur';
