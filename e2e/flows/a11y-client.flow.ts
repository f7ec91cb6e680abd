/*
 * Signs in as the seeded main client and hands that client's paths to the shared accessibility
 * check. Two maps keyed by path go with the list: selectors for some screens, and named actions
 * that open an editor, a field or a sheet on others.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { Page } from 'playwright-core';

import type { FlowContext } from '../harness';
import { CHECKED_RADIO, CHOSEN_TAB, checkRoutes, TAB_BAR } from './axe-check';
import { shown } from './deliveryWizard';

const DELIVERY = 'dddddddd-0000-4000-8000-000000000001';

/**
 * Builds an opener from a label: the text is fixed now, the page is given later. The label must
 * match whole, and the first shown match is clicked, since a text may occur more than once.
 */
const press = (text: string) => async (page: Page) => {
  await shown(page.getByText(text, { exact: true })).first().click();
};

/** Every screen of a client with parcels, orders and a delivery, read by axe, with the editors and sheets they open. */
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
    }, {
      '/profil': [{ name: 'the profile editor', open: press('Modifier') }],
      '/wallet': [
        { name: 'a proof top-up', open: press('Orange QR') },
        { name: 'a supplier payment', open: press('Fournisseur') },
      ],
      [`/colis/${SEED.parcels.atWarehousePriced.id}`]: [{ name: 'the promo code field', open: press('J’ai un code promo') }],
      '/livraison-nouvelle': [
        {
          name: 'the zone sheet',
          // This opener looks for a button by its accessible name. Without first(), the click
          // fails if several shown buttons match.
          open: async (page) => {
            await shown(page.getByRole('button', { name: 'Zone de départ' })).click();
          },
        },
      ],
    });
  },
};
