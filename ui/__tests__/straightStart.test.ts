/*
 * Runs the web start step against a fake page: load swaps in location, history and localStorage,
 * calls openStraightStart, and the tests then look at replaceState. The address changes only at
 * '/' with no stored profile.
 */
import { openStraightStart } from '../straightStart.web';

// The web layer over the start rule: what it reads from the page and what it leaves alone.
describe('a first load on the web', () => {
  const page = window as unknown as Record<string, unknown>;
  // The real objects are put back after each test, because page is the window itself and the fakes
  // would otherwise leak.
  const kept = { location: page.location, localStorage: page.localStorage, history: page.history };
  let replaceState: jest.Mock;

  function load(pathname: string, stored: Record<string, string>, storage: 'works' | 'refused' = 'works') {
    replaceState = jest.fn();
    page.location = { pathname };
    // The marked state shows that the rewrite hands on the existing history state instead of
    // dropping it.
    page.history = { state: { from: 'router' }, replaceState };
    page.localStorage = {
      getItem: (key: string) => {
        if (storage === 'refused') throw new Error('SecurityError');
        return stored[key] ?? null;
      },
    };
    openStraightStart();
  }

  afterEach(() => Object.assign(page, kept));

  it('opens the start address at onboarding when no profile is stored', () => {
    // A stored token does not count as a profile, so the redirect still happens.
    load('/', { token: 'left-over' });
    expect(replaceState).toHaveBeenCalledTimes(1);
    expect(replaceState).toHaveBeenCalledWith({ from: 'router' }, '', '/onboarding');
  });

  it.each([
    ['a profile stored under the store’s key', '/', { profile: '{"phone":"620000000"}' }, 'works'],
    ['another address', '/auth', {}, 'works'],
    ['storage the browser refuses', '/', {}, 'refused'],
  ] as const)('leaves the address to the start screen with %s', (_what, pathname, stored, storage) => {
    expect(() => load(pathname, stored, storage)).not.toThrow();
    expect(replaceState).not.toHaveBeenCalled();
  });
});
