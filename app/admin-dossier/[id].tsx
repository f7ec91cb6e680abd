/*
 * Serves this address with the AdminDossier screen, obtained through the backOffice helper.
 */
import { backOffice } from '@/screens/groups';

export default backOffice('AdminDossier');
