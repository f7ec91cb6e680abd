/*
 * Serves this tab with the AdminDossiers screen, obtained through the backOffice helper.
 */
import { backOffice } from '@/screens/screenGroups';

export default backOffice('AdminDossiers');
