export { Declarer as default } from '@/screens/Declarer';
