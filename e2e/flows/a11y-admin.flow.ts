/*
 * Signs in as an administrator and hands the back-office paths to the shared accessibility check,
 * with selectors for some of them. Detail pages take their ids from the seed facts, so they open
 * on seeded records.
 */
import { SEED } from '../../local-backend/seed-facts';
import type { FlowContext } from '../harness';
import { CHECKED_RADIO, CHOSEN_TAB, checkRoutes, PRESSED, TAB_BAR } from './axe-check';

/**
 * The client accessibility flow writes out the same id, so the two must change together.
 */
const DELIVERY = 'dddddddd-0000-4000-8000-000000000001';

/** Every back-office screen, read by axe. */
export default {
  name: 'accessibility: administrator screens',
  async run({ page, baseUrl, signIn }: FlowContext) {
    await signIn(SEED.adminPhones[0]);
    // The keys of the second argument repeat paths of the list. For SMS, the selector wants the
    // checked radio inside a radiogroup, so a lone radio would not match.
    await checkRoutes(page, baseUrl, [
      '/admin-home',
      '/admin-colis',
      '/admin-livraisons',
      '/admin-dossiers',
      '/admin-plus',
      '/profil',
      '/admin-paiements',
      '/admin-tickets',
      '/admin-sms',
      `/admin-colis/${SEED.parcels.atWarehousePriced.id}`,
      `/admin-livraison/${DELIVERY}`,
      `/admin-dossier/${SEED.orders[0].id}`,
      '/admin-clients',
      `/admin-client/${SEED.mainClient.phone}`,
      '/admin-facturation',
      '/admin-stats',
      '/admin-tarifs',
    ], {
      '/admin-home': [TAB_BAR],
      '/admin-colis': [PRESSED],
      '/admin-dossiers': [CHOSEN_TAB],
      '/admin-paiements': [CHOSEN_TAB],
      '/admin-sms': [`[role="radiogroup"] ${CHECKED_RADIO}`],
      '/admin-facturation': [CHOSEN_TAB],
      '/admin-tarifs': [CHOSEN_TAB],
    });
  },
};
