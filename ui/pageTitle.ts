/** The name each route gives the browser tab: the screen's own title (its app bar's, when it has one). */
const TITLES: Readonly<Record<string, string>> = {
  '': 'Accueil',
  onboarding: 'Bienvenue',
  auth: 'Connexion',
  colis: 'Mes colis',
  messages: 'Messages',
  profil: 'Profil',
  suivi: 'Suivi de commande',
  guide: 'Guide',
  support: 'Support',
  'admin-home': 'Tableau de bord',
  'admin-colis': 'Colis Chine',
  'admin-livraisons': 'Livraisons locales',
  'admin-dossiers': 'Dossiers',
  'admin-plus': 'Plus',
  'admin-paiements': 'Paiements',
  'admin-tickets': 'Tickets support',
  'admin-sms': 'SMS marketing',
  adresses: 'Mes adresses Chine',
  demande: 'Achetez pour moi',
  declarer: 'Déclarer un colis Chine',
  'declare-ok': 'Colis déclaré',
  track: 'Suivre un colis',
  nouveau: 'Nouveau',
  'livraison-nouvelle': 'Livraison à Conakry',
  'admin-tarifs': 'Tarifs & zones',
  admin: 'Administration',
  'admin-clients': 'Clients',
  'admin-facturation': 'Facturation',
  'admin-stats': 'Statistiques',
  bureau: 'Notre bureau',
  wallet: 'Mon portefeuille',
  estimateur: 'Estimer le coût',
  tarifs: 'Tarifs et délais',
};

/** Routes with a parameter, by their first segment: the same screen whatever the record. */
const RECORD_TITLES: Readonly<Record<string, string>> = {
  colis: 'Mon colis',
  livraison: 'Livraison',
  dossier: 'Mon dossier',
  paiement: 'Paiement sécurisé',
  'admin-colis': 'Colis',
  'admin-livraison': 'Livraison',
  'admin-dossier': 'Dossier',
  'admin-client': 'Fiche client',
};

export const APP_NAME = 'Mirelo';

/**
 * "Mes colis · Mirelo" for "/colis". A path outside the table keeps the app's name alone rather
 * than a made-up title; the route group "(tabs)" and a query never change the name.
 */
export function pageTitle(pathname: string): string {
  const segments = (pathname.split(/[?#]/)[0] ?? '')
    .split('/')
    .filter((seg) => seg !== '' && !/^\(.*\)$/.test(seg));
  const [first = '', ...rest] = segments;
  const named = rest.length === 0 ? TITLES[first] : rest.length === 1 ? RECORD_TITLES[first] : undefined;
  return named ? `${named} · ${APP_NAME}` : APP_NAME;
}
