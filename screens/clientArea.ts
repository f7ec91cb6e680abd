// The signed-in client's screens, fetched together on the web after the start and sign-in screens
// (see screenGroups.ts): what they share stays out of the start download.
export { Adresses } from './Adresses';
export { ColisDetail } from './ColisDetail';
export { DeclareOk } from './DeclareOk';
export { Declarer } from './Declarer';
export { Demande } from './Demande';
export { Dossier } from './Dossier';
export { Guide } from './Guide';
export { Home } from './Home';
export { LivraisonDetail } from './LivraisonDetail';
export { LivraisonNouvelle } from './LivraisonNouvelle';
export { MesColis } from './MesColis';
export { Messages } from './Messages';
export { Nouveau } from './Nouveau';
export { Paiement } from './Paiement';
export { Profil } from './Profil';
export { Suivi } from './Suivi';
export { Support } from './Support';
export { Wallet } from './Wallet';
