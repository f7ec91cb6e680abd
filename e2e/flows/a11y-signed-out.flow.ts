/*
 * Hands the public paths to the shared accessibility check without signing in. Some states exist
 * only after input, so openers choose a channel, request a code or run a search before the screen
 * is read.
 */
import type { FlowContext } from '../harness';
import { CHECKED_RADIO, CHOSEN_TAB, checkRoutes, PRESSED } from './axe-check';

/** The screens a visitor reaches before signing in, read by axe, with the sign-in's later steps and a tracking result. */
export default {
  name: 'accessibility: signed-out screens',
  async run({ page, baseUrl }: FlowContext) {
    await checkRoutes(
      page,
      baseUrl,
      ['/onboarding', '/auth', '/track', '/tarifs', '/estimateur', '/bureau'],
      {
        '/auth': [PRESSED],
        '/estimateur': [CHOSEN_TAB, CHECKED_RADIO],
      },
      {
        '/auth': [
          { name: 'the e-mail channel', open: async (p) => void (await p.getByText('Par e-mail', { exact: true }).first().click()) },
          {
            name: 'the code step',
            // SMS is chosen explicitly because the entry before this one picks e-mail. Waiting for
            // the code field makes sure that the step has changed before the opener returns.
            open: async (p) => {
              await p.getByText('Par SMS', { exact: true }).first().click();
              await p.getByPlaceholder('620 00 00 00').fill('621990077');
              await p.getByPlaceholder('620 00 00 00').press('Enter');
              await p.getByPlaceholder('• • • • • •').waitFor();
            },
          },
        ],
        '/track': [
          {
            name: 'a search without a result',
            // A text search does not see what is typed in a text field, so the match awaited here
            // comes from the page's own answer to the search.
            open: async (p) => {
              await p.getByPlaceholder('PA1234 ou n° de suivi').fill('ZZ000000');
              await p.getByPlaceholder('PA1234 ou n° de suivi').press('Enter');
              await p.getByText(/ZZ000000/).last().waitFor();
            },
          },
        ],
      },
    );
  },
};
