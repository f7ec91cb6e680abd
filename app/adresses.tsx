/*
 * Serves this address with the Adresses screen, obtained through the clientArea helper.
 */
import { clientArea } from '@/screens/screenGroups';

export default clientArea('Adresses');
