export { DeclareOk as default } from '@/screens/DeclareOk';
