export { Messages as default } from '@/screens/Messages';
