/*
 * Turns a client event name, a reference and an optional amount into one French SMS text. The
 * amount is formatted first, then every wording is built, and the one matching the event is
 * picked. An event without a wording ends in a 400 error.
 */
import { FnError } from './context';

/**
 * Rounds to a whole number before French digit grouping, so 1499.6 shows as 1 500 GNF.
 */
export const gnf = (n: number) => `${new Intl.NumberFormat('fr-FR').format(Math.round(n))} GNF`;

/** The SMS each client notice becomes. */
export function clientNoticeText(event: string, ref: string, amount: number | null): string {
  // Null gives an empty string, which is what lets `colis_tarif` fall back to its wording without
  // a figure. Zero is not null and shows as "0 GNF".
  const amt = amount !== null ? gnf(amount) : '';
  // Drops the whole fragment, linking words included, when there is no amount: `frais_fixes` then
  // reads "sont fixés." with no dangling "à".
  const withAmount = (s: string) => (amount !== null ? s : '');
  const texts: Record<string, string> = {
    frais_fixes: `Les frais de service de votre dossier ${ref} sont fixés${withAmount(` à ${amt}`)}. Ouvrez l’app Mirelo pour les payer.`,
    devis_envoye: `Votre devis pour le dossier ${ref} est prêt${withAmount(` : ${amt}`)}. Validez-le dans l’app Mirelo.`,
    arrive_conakry: `Votre dossier ${ref} est arrivé à Conakry : passez le retirer au bureau.`,
    livre: `Votre dossier ${ref} est livré. Merci de votre confiance !`,
    paiement_valide: `Votre paiement pour ${ref} est validé. Merci !`,
    commande_payee: `Paiement de la commande ${ref} reçu : nous passons la commande chez le fournisseur.`,
    preuve_rejetee: `La preuve de paiement pour ${ref} n’a pas pu être validée. Ouvrez l’app Mirelo pour en savoir plus.`,
    colis_entrepot: `Votre colis ${ref} est arrivé à notre entrepôt en Chine.${withAmount(` Transport : ${amt}.`)}`,
    colis_expedie: `Votre colis ${ref} est parti vers la Guinée.${withAmount(` Transport : ${amt}.`)}`,
    colis_conakry: `Votre colis ${ref} est arrivé à Conakry.${withAmount(` Transport : ${amt}.`)}`,
    colis_livre: `Votre colis ${ref} est livré. Merci de votre confiance !`,
    colis_tarif: `Le transport de votre colis ${ref} est de ${amt || 'montant à consulter dans l’app'}. Payez-le dans l’app Mirelo.`,
    colis_douane: `Des frais de douane${withAmount(` de ${amt}`)} s’appliquent à votre colis ${ref}.`,
    livraison_acceptee: `Votre livraison ${ref} est acceptée : un coursier va retirer le colis.`,
    livraison_retrait: `Le colis de votre livraison ${ref} a été retiré par le coursier.`,
    livraison_en_route: `Votre livraison ${ref} est en route.`,
    livraison_livree: `Votre livraison ${ref} est livrée. Merci !`,
    livraison_annulee: `Votre livraison ${ref} est annulée.`,
    livraison_destinataire: `Un colis est en route vers vous (livraison ${ref}). Le coursier vous appellera à l’arrivée.`,
    ticket_reponse: `L’équipe a répondu à votre message « ${ref} ». Ouvrez l’app Mirelo pour lire la réponse.`,
  };
  // The own-key check keeps an event such as "toString" from finding an inherited function instead
  // of a text.
  const text = Object.hasOwn(texts, event) ? texts[event] : undefined;
  if (!text) throw new FnError(400, `Événement inconnu : « ${event} ».`);
  return `TRAVENO5 : ${text}`;
}

/**
 * These names match the keys of `texts` one for one, but no type ties them together: a name added
 * here alone would make `clientNoticeText` throw.
 */
export const NOTIFY_EVENTS = [
  'frais_fixes', 'devis_envoye', 'arrive_conakry', 'livre', 'paiement_valide', 'commande_payee', 'preuve_rejetee',
  'colis_entrepot', 'colis_expedie', 'colis_conakry', 'colis_livre', 'colis_tarif', 'colis_douane',
  'livraison_acceptee', 'livraison_retrait', 'livraison_en_route', 'livraison_livree', 'livraison_annulee',
  'livraison_destinataire', 'ticket_reponse',
];

