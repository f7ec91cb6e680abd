export { Wallet as default } from '@/screens/Wallet';
