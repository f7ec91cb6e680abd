/*
 * Builds the step-by-step buying guide and the list of frequent questions, both as frozen tables
 * of French text. Delays, prices, office hours and the WhatsApp number are drawn from the other
 * catalogue tables, so those must be loaded before this one and may not import it back. Most texts
 * are assembled once, at load, and keep the values found then; the price answer is a getter and is
 * assembled on reading. Some figures are still typed by hand, such as the sea delay and the office
 * district in the last guide step, and do not follow a change in those tables.
 */
import { BUREAU, WHATSAPP_DISPLAY } from './contacts';
import { deepFreeze } from './freeze';
import { MODES } from './steps';
import { TARIFS_AVION, fmtGNF } from './tariffs';
import type { FaqEntry, GuideStep } from '../model/catalogue';

/**
 * Gives the delay text of a mode exactly as the modes table words it: "avion" yields "17-21
 * jours", so the guide tip begins "Avion : 17-21 jours." It runs while GUIDE_STEPS is being built,
 * which is why the modes must already be loaded at that point.
 */
function delaiOf(key: string): string {
  // An unknown key gives an empty text rather than an error, so renaming a mode would not stop the
  // load: the tip would simply read "Avion : ." with the delay gone.
  return MODES.find((m) => m.key === key)?.delai ?? '';
}

/** The buying guide; the guide screen keeps ticked entries by index, so order and count are fixed. */
export const GUIDE_STEPS: readonly GuideStep[] = deepFreeze([
  {
    title: 'Créez votre compte fournisseur',
    emoji: '🧾',
    body: 'Installez une application d’achat : Alibaba (en français), ou 1688 et Taobao (en chinois), moins chers. Créez votre compte, puis utilisez la traduction automatique de votre téléphone pour lire les fiches produits.',
    tip: 'Alibaba pour débuter, 1688 pour les meilleurs prix de gros.',
  },
  {
    title: 'Trouvez le bon produit',
    emoji: '🔎',
    body: 'Cherchez par mots-clés ou par photo. Comparez plusieurs fournisseurs : prix, quantité minimum de commande (MOQ), avis des acheteurs et ancienneté de la boutique.',
    tip: 'La recherche par photo trouve souvent de meilleurs prix.',
  },
  {
    title: 'Vérifiez le fournisseur',
    emoji: '🛡\uFE0F',
    body: 'Préférez les badges « fournisseur vérifié » ou « Gold Supplier », plus de 2 ans d’activité et de bonnes notes. Avant de payer, confirmez avec le vendeur le stock, les couleurs et les tailles.',
    tip: 'Un doute ? Envoyez-nous le lien sur WhatsApp, nous vérifions pour vous.',
  },
  {
    title: 'Récupérez votre shipping mark',
    emoji: '🏷\uFE0F',
    body: 'Votre shipping mark personnel (TRAVENO5 + votre code PA) est dans l’écran « Mes adresses Chine ». Il doit être écrit sur chaque carton, sinon le colis est refusé à l’entrepôt.',
    tip: 'Le bouton « Copier le message fournisseur » copie tout en une fois.',
  },
  {
    title: 'Commandez vers notre entrepôt',
    emoji: '🛒',
    body: 'Au moment de payer, donnez notre entrepôt comme adresse de livraison : AVION (Guangzhou) pour les colis urgents, BATEAU (Foshan) pour les grosses quantités. Copiez l’adresse en chinois depuis l’app.',
    tip: `Avion : ${delaiOf('avion')}. Bateau : environ 60 jours, bien moins cher au volume.`,
  },
  {
    title: 'Prévenez le fournisseur',
    emoji: '💬',
    body: 'Envoyez-lui le message fournisseur généré par l’app (chinois + français). L’entrepôt est toujours ouvert, sans rendez-vous. Demandez une photo des cartons marqués et le numéro de suivi.',
    tip: `Après l’envoi, le fournisseur nous écrit sur WhatsApp au ${WHATSAPP_DISPLAY}.`,
  },
  {
    title: 'Déclarez le colis dans l’app',
    emoji: '📝',
    body: 'Ajoutez le numéro de suivi chinois, une description et une photo. Votre colis est reconnu dès son arrivée à l’entrepôt, puis suivi étape par étape jusqu’à Conakry.',
    tip: 'Un colis déclaré, c’est une notification à chaque étape.',
  },
  {
    title: 'Recevez vos marchandises à Conakry',
    emoji: '🎉',
    body: 'Vous êtes prévenu dès l’arrivée. Retirez au bureau (Belvani, près de la Mosquée Sarevo ; photos et plan sur la page « Notre bureau ») ou faites-vous livrer à domicile. Payez le transport et repartez avec vos marchandises.',
    tip: `Horaires du bureau : ${BUREAU.horaires}.`,
  },
]);

/** Frequently asked questions; the chatbot answers some keywords by position, so the order is fixed. */
export const FAQ: readonly FaqEntry[] = deepFreeze([
  {
    q: 'Combien coûte le kilo en avion ?',
    // Written when first read: its price's format is made then, not while the start screens load.
    get a() {
      // Row 0 must remain the everyday tariff, since the sentence names those goods but finds the
      // price by position. With 200000 it reads "200 000 GNF par kg", the gap being the platform's
      // no-break space; an empty table would give "0 GNF". deepFreeze looks at property
      // descriptors and so passes over this getter without running it, whereas spreading or
      // serialising the entry does run it. Nothing is stored, so each read builds the sentence
      // again.
      return `Les essentiels du quotidien comme les vêtements coûtent ${fmtGNF(TARIFS_AVION[0]?.prix ?? 0)} par kg. Le tarif exact dépend du produit : demandez un devis dans l’app ou à notre assistant.`;
    },
  },
  {
    q: 'Quelle adresse donner à mon fournisseur ?',
    a: 'Celle du mode choisi : AVION = Guangzhou, BATEAU = Foshan. Les deux sont dans l’écran « Mes adresses Chine », à copier d’un geste avec votre shipping mark.',
  },
  {
    q: 'Mon fournisseur doit-il prendre rendez-vous ?',
    a: `Non. L’entrepôt est toujours ouvert : le fournisseur livre directement, sans appeler, puis nous écrit sur WhatsApp au ${WHATSAPP_DISPLAY}.`,
  },
  {
    q: 'Pourquoi un colis peut-il être refusé ?',
    a: 'Quand TRAVENO5 et votre code PA ne sont pas écrits sur le carton. Exigez le marquage sur chaque carton et une photo avant l’envoi.',
  },
  {
    q: 'Quels produits sont interdits ?',
    a: 'Les produits dangereux, inflammables ou explosifs : ils sont refusés à l’entrepôt, en avion comme en bateau.',
  },
  {
    q: 'Où se trouve votre bureau à Conakry ?',
    a: `${BUREAU.adresse}, sous la grande bâche TRAVENO5 rouge et blanche. Horaires : ${BUREAU.horaires}. Plan, itinéraire et repères sur la page « Notre bureau » de l’accueil.`,
  },
  {
    q: 'Comment payer les frais de service ?',
    a: 'Dans l’app : scannez le QR code marchand (Orange Money ou MoMo) et joignez la capture d’écran de la preuve, ou payez en ligne par carte avec GeniusPay (équivalent en GNF affiché).',
  },
]);
