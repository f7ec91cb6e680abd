export { Track as default } from '@/screens/Track';
