// The back office's screens, fetched together on the web the first time an administrator opens one
// (see screenGroups.ts): what they share stays out of the start download.
export { AdminClient } from './AdminClient';
export { AdminClients } from './AdminClients';
export { AdminColis } from './AdminColis';
export { AdminColisDetail } from './AdminColisDetail';
export { AdminDossier } from './AdminDossier';
export { AdminDossiers } from './AdminDossiers';
export { AdminFacturation } from './AdminFacturation';
export { AdminHome } from './AdminHome';
export { AdminLivraisonDetail } from './AdminLivraisonDetail';
export { AdminLivraisons } from './AdminLivraisons';
export { AdminPaiements } from './AdminPaiements';
export { AdminPlus } from './AdminPlus';
export { AdminSms } from './AdminSms';
export { AdminStats } from './AdminStats';
export { AdminTarifs } from './AdminTarifs';
export { AdminTickets } from './AdminTickets';
