import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { CHECKED_RADIO, CHOSEN_TAB, checkRoutes, TAB_BAR } from './axe-check';

const DELIVERY = 'dddddddd-0000-4000-8000-000000000001';

/** Every screen of a client with parcels, orders and a delivery, read by axe. */
export default {
  name: 'accessibility: client screens',
  async run({ page, baseUrl, signIn }: FlowContext) {
    await signIn(SEED.mainClient.phone);
    await checkRoutes(page, baseUrl, [
      '/',
      '/colis',
      '/messages',
      '/profil',
      '/suivi',
      '/guide',
      '/support',
      '/adresses',
      '/demande',
      '/declarer',
      '/nouveau',
      `/colis/${SEED.parcels.atWarehousePriced.id}`,
      `/livraison/${DELIVERY}`,
      '/livraison-nouvelle',
      `/dossier/${SEED.orders[0].id}`,
      `/paiement/${SEED.orders[0].id}`,
      '/wallet',
      '/estimateur',
      '/tarifs',
      '/track',
      '/bureau',
    ], {
      '/': [TAB_BAR],
      '/colis': [CHOSEN_TAB],
      '/adresses': [CHOSEN_TAB],
      '/estimateur': [CHOSEN_TAB, CHECKED_RADIO],
      '/wallet': [CHOSEN_TAB],
      [`/paiement/${SEED.orders[0].id}`]: ['[role="dialog"][aria-label="Paiement sécurisé"]'],
    });
  },
};
