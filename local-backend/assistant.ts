/**
 * The chatbot, locally: the closest answer of the service's FAQ by shared keywords, with no outside model.
 */

interface Entry {
  /**
   * Compared as they stand with folded words, so a key must be one lowercase word without accents,
   * at least two characters long.
   */
  keys: string[];
  answer: string;
}

/**
 * Order matters: on equal scores the earlier entry answers.
 */
const FAQ: Entry[] = [
  {
    keys: ['prix', 'kilo', 'kg', 'tarif', 'cout', 'combien', 'avion', 'cher'],
    answer:
      'Par avion, les marchandises courantes comme les vêtements coûtent 200 000 GNF le kilo. Le tarif exact dépend du produit : demandez un devis dans l’app ou décrivez-moi votre colis.',
  },
  {
    keys: ['adresse', 'fournisseur', 'entrepot', 'guangzhou', 'foshan', 'envoyer', 'marquage', 'bateau'],
    answer:
      'Donnez au fournisseur l’adresse du mode choisi : AVION = entrepôt de Guangzhou, BATEAU = entrepôt de Foshan. Les deux sont dans l’écran « Adresses entrepôt », copiables en un geste avec votre code PA.',
  },
  {
    keys: ['rendez', 'rdv', 'appeler', 'horaire', 'ouvert', 'livrer', 'depot'],
    answer:
      'Pas besoin de rendez-vous : l’entrepôt est toujours ouvert. Le fournisseur livre sans appeler, puis écrit sur notre WhatsApp.',
  },
  {
    keys: ['refuse', 'refus', 'rejete', 'carton', 'code', 'pa', 'ecrit'],
    answer:
      'Un colis peut être refusé quand TRAVENO5 et votre code PA ne sont pas écrits sur le carton. Exigez le marquage sur chaque carton et une photo avant l’envoi.',
  },
  {
    keys: ['interdit', 'dangereux', 'inflammable', 'explosif', 'batterie', 'produit', 'autorise'],
    answer:
      'Les marchandises dangereuses, inflammables ou explosives sont interdites : elles sont refusées à l’entrepôt, par avion comme par bateau.',
  },
  {
    keys: ['bureau', 'conakry', 'ou', 'trouver', 'itineraire', 'retirer', 'heure'],
    answer:
      'Notre bureau de Conakry est indiqué avec ses repères et ses horaires dans la page « Bureau » de l’accueil : carte, itinéraire et points de repère.',
  },
  {
    keys: ['payer', 'paiement', 'frais', 'service', 'orange', 'momo', 'qr', 'carte', 'geniuspay'],
    answer:
      'Pour payer les frais de service : dans l’app, scannez le QR code marchand (Orange Money ou MoMo) et joignez la capture de la preuve, ou payez en ligne par carte via GeniusPay.',
  },
];

const FALLBACK =
  'Je n’ai pas de réponse toute prête à cette question. Un membre de l’équipe TRAVENO5 va vous répondre ici dès que possible.';

export function fold(s: string): string {
  // NFD splits an accented letter into its base and a combining mark, which the replace then
  // drops: "Dépôt" gives "depot".
  return s
    .trim()
    .toLowerCase()
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '');
}

export function answerFromFaq(message: string): string {
  // Folding comes first because the split treats an accented letter as a separator: "entrepôt"
  // would break into "entrep" and "t".
  const words = new Set(fold(message).split(/[^a-z0-9]+/).filter((w) => w.length >= 2));
  let best: Entry | undefined;
  let bestScore = 0;
  for (const e of FAQ) {
    // Counts keys, not words, so repeating a word adds nothing. Keys of four letters or more also
    // match as prefixes: "refusés" folds to "refuses" and scores 2, through "refuse" and "refus".
    // Shorter keys need the whole word, or "ou" would match "ouvert".
    const score = e.keys.filter((k) => words.has(k) || [...words].some((w) => w.length >= 4 && w.startsWith(k) && k.length >= 4)).length;
    // Strictly greater, so a zero score selects nothing and ties keep the earlier entry: "prix du
    // bateau" scores 1 on the first two entries and gets the price answer.
    if (score > bestScore) {
      best = e;
      bestScore = score;
    }
  }
  return best ? best.answer : FALLBACK;
}
