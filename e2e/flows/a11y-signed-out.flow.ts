import type { FlowContext } from '../harness';
import { CHECKED_RADIO, CHOSEN_TAB, checkRoutes, PRESSED } from './axe-check';

/** The screens a visitor reaches before signing in, read by axe. */
export default {
  name: 'accessibility: signed-out screens',
  async run({ page, baseUrl }: FlowContext) {
    await checkRoutes(page, baseUrl, ['/onboarding', '/auth', '/track', '/tarifs', '/estimateur', '/bureau'], {
      '/auth': [PRESSED],
      '/estimateur': [CHOSEN_TAB, CHECKED_RADIO],
    });
  },
};
