export { ColisDetail as default } from '@/screens/ColisDetail';
