// The start-up side of notifications: the heavy modules are mocked so that the test controls when
// "they have loaded" and sees what is asked of them.
const mockRemovers: jest.Mock[] = [];
/**
 * The mock prefix is required: Jest hoists jest.mock above these declarations and lets a factory
 * refer to outer variables only under such names.
 */
const mockOpened: { token: string }[] = [];
let mockSetupFails = false;
jest.mock('../device', () => ({
  setupNotifications: jest.fn(async () => {
    if (mockSetupFails) throw new Error('module failed');
  }),
  subscribeAdminRealtime: jest.fn(async (token: string) => {
    mockOpened.push({ token });
    const remove = jest.fn();
    mockRemovers.push(remove);
    return remove;
  }),
}));
jest.mock('@/store', () => ({ readStoredToken: jest.fn(async () => 'tok') }));

const { setupNotifications, subscribeAdminRealtime } = require('..') as typeof import('..');
const device = require('../device') as { setupNotifications: jest.Mock; subscribeAdminRealtime: jest.Mock };

/**
 * A zero timer fires after the promise callbacks already queued, so a chain of resolved promises
 * has run to its end by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  // Emptied in place because the mock factory holds on to these same arrays.
  mockRemovers.length = 0;
  mockOpened.length = 0;
  mockSetupFails = false;
  // Clears recorded calls but keeps the implementations given in the factory.
  jest.clearAllMocks();
});

describe('notifications at start-up', () => {
  it('sets up through the loaded modules, and a failure there never reaches the start', async () => {
    await expect(setupNotifications()).resolves.toBeUndefined();
    expect(device.setupNotifications).toHaveBeenCalledTimes(1);
    mockSetupFails = true;
    await expect(setupNotifications()).resolves.toBeUndefined();
  });

  it.each([
    ['no token', '', { isAdmin: true }],
    ['a client', 'tok', { isAdmin: false }],
    ['no profile', 'tok', null],
  ])('opens no journal for %s', async (_case, token, profile) => {
    const remove = subscribeAdminRealtime(token, profile);
    await flush();
    expect(device.subscribeAdminRealtime).not.toHaveBeenCalled();
    // Callers get a remover even when nothing was opened, so they can clean up without checking.
    expect(() => remove()).not.toThrow();
  });

  it('opens the journal once loaded, and its remover closes it', async () => {
    const remove = subscribeAdminRealtime('tok-a', { isAdmin: true });
    await flush();
    expect(mockOpened).toEqual([{ token: 'tok-a' }]);
    remove();
    expect(mockRemovers[0]).toHaveBeenCalledTimes(1);
    // A second removal must do nothing, or the feed would be closed twice.
    remove();
    expect(mockRemovers[0]).toHaveBeenCalledTimes(1);
  });

  it('never opens the journal when removed before its modules loaded', async () => {
    const remove = subscribeAdminRealtime('tok-a', { isAdmin: true });
    // Runs in the same tick as the subscription, before any promise callback could have opened the
    // feed.
    remove();
    await flush();
    expect(mockOpened).toEqual([]);
  });

  it('closes a journal whose opening was under way when removed', async () => {
    let finish!: (undo: () => void) => void;
    const undo = jest.fn();
    // Keeps the opening pending until finish is called. finish is assigned only when the mock
    // runs, hence the flush before it is used.
    device.subscribeAdminRealtime.mockImplementationOnce(() => new Promise((ok) => (finish = ok)));
    const remove = subscribeAdminRealtime('tok-a', { isAdmin: true });
    await flush();
    expect(device.subscribeAdminRealtime).toHaveBeenCalledTimes(1);
    remove();
    // The undo function arrives after removal, so it has to be called on arrival or the feed would
    // stay open.
    finish(undo);
    await flush();
    expect(undo).toHaveBeenCalledTimes(1);
  });
});
