/*
 * Serves this tab with the Profil screen, obtained through the clientArea helper.
 */
import { clientArea } from '@/screens/groups';

export default clientArea('Profil');
