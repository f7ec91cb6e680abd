/**
 * Loads the device module with its Expo, backend and store dependencies mocked, and records the
 * set-up steps and REST reads in one shared list so their order can be asserted. A named step can
 * be made to fail, which shows where the set-up stops. The background task is caught when the
 * module defines it and then run by hand. The check itself is not mocked: it runs on the
 * AsyncStorage keys and a fake global fetch.
 */
const mockCalls: string[] = [];
/**
 * Filled while the device module loads, so it is not emptied between tests; the task would not be
 * defined again.
 */
const mockTasks = new Map<string, () => Promise<unknown>>();
let mockFailAt = '';
let mockDemo = false;
/**
 * Makes an async mock that logs its name before it may fail, so the failing step is itself the
 * last entry in mockCalls. It resolves to the given value, or to its arguments if there is none.
 */
const step = (name: string, value?: unknown) =>
  jest.fn(async (...args: unknown[]) => {
    mockCalls.push(name);
    if (mockFailAt === name) throw new Error(`${name} failed`);
    return value ?? args;
  });

jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn((h: unknown) => {
    mockCalls.push('handler');
    if (mockFailAt === 'handler') throw new Error('handler failed');
    return h;
  }),
  requestPermissionsAsync: step('permission', { status: 'denied' }),
  setNotificationChannelAsync: step('channel'),
  scheduleNotificationAsync: step('notify'),
  AndroidImportance: { HIGH: 4 },
}));
jest.mock('expo-task-manager', () => ({
  defineTask: jest.fn((name: string, fn: () => Promise<unknown>) => mockTasks.set(name, fn)),
}));
jest.mock('expo-background-task', () => ({
  registerTaskAsync: step('register'),
  BackgroundTaskResult: { Success: 1, Failed: 2 },
}));
jest.mock('@/backend', () => ({
  // A getter, so that mockDemo is read at each access instead of being fixed when the mock is
  // created.
  get IS_DEMO() {
    return mockDemo;
  },
  SUPABASE_URL: 'http://backend.test',
  SUPABASE_ANON_KEY: 'anon',
  getSupabase: jest.fn(() => null),
}));
jest.mock('@/store', () => ({ readStoredToken: jest.fn(async () => 'tok') }));

// Required here, after the mocks' own state exists: the module defines its task when it loads.
const AsyncStorage = require('@react-native-async-storage/async-storage') as typeof import('@react-native-async-storage/async-storage').default;
const BackgroundTask = require('expo-background-task') as typeof import('expo-background-task');
const Notifications = require('expo-notifications') as typeof import('expo-notifications');
const { BACKGROUND_TASK, setupNotifications } = require('../device') as typeof import('../device');

const fetchMock = jest.fn();
beforeEach(async () => {
  mockCalls.length = 0;
  mockFailAt = '';
  // Drops the answer a previous test installed, such as a 401, before the default of empty tables
  // is put back.
  fetchMock.mockReset();
  fetchMock.mockImplementation(async (url: string) => {
    // Logs just the table name: '/rest/v1/orders?select=id' becomes 'rest orders'.
    mockCalls.push(`rest ${url.split('/rest/v1/')[1]?.split('?')[0]}`);
    return { ok: true, status: 200, json: async () => [] };
  });
  globalThis.fetch = fetchMock as never;
  await AsyncStorage.clear();
  // Stored after the clear, which also removes any snapshot, so each test starts as a signed-in
  // client on a fresh device.
  await AsyncStorage.setItem('profile', JSON.stringify({ phone: '622110001', isAdmin: false }));
});

describe('notification set-up', () => {
  it('presents, asks, makes the channel, registers the task every 15 minutes, then checks once', async () => {
    await setupNotifications();
    // The permission mock answers 'denied', yet the channel and the task still follow: a refusal
    // does not end the set-up. The four reads start together, so they are compared sorted instead.
    expect(mockCalls.slice(0, 4)).toEqual(['handler', 'permission', 'channel', 'register']);
    expect(mockCalls.filter((c) => c.startsWith('rest ')).sort()).toEqual([
      'rest orders',
      'rest parcels_client',
      'rest payments',
      'rest tickets',
    ]);
    expect(Notifications.setNotificationChannelAsync).toHaveBeenCalledWith('default', {
      name: 'TRAVENO5',
      importance: 4,
      vibrationPattern: [0, 250, 250, 250],
      lightColor: '#FF6A00',
    });
    expect(BackgroundTask.registerTaskAsync).toHaveBeenCalledWith('traveno5-verif', { minimumInterval: 15 });
    // The handler is a plain object handed to Expo, so its answer can be checked by calling it
    // directly.
    const handler = (Notifications.setNotificationHandler as jest.Mock).mock.calls[0][0];
    await expect(handler.handleNotification()).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
    // A saved snapshot shows that the first check ran to its end, not just that it sent requests.
    expect(await AsyncStorage.getItem('notifSnapshot')).not.toBeNull();
  });

  it.each([
    ['handler', []],
    ['permission', ['handler']],
    ['channel', ['handler', 'permission']],
    ['register', ['handler', 'permission', 'channel']],
  ])('a failure at %s ends the set-up silently, skipping the rest', async (failing, before) => {
    mockFailAt = failing;
    await expect(setupNotifications()).resolves.toBeUndefined();
    // The failing step is logged but nothing after it, and the missing requests show that the
    // first check is skipped as well.
    expect(mockCalls).toEqual([...before, failing]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a failed first check is swallowed too', async () => {
    fetchMock.mockImplementation(async () => ({ ok: false, status: 401, json: async () => ({}) }));
    await expect(setupNotifications()).resolves.toBeUndefined();
    // The 401 stops the check before its save, so the device still counts as fresh.
    expect(await AsyncStorage.getItem('notifSnapshot')).toBeNull();
  });
});

describe('background task', () => {
  it('is defined at load and reports the check’s outcome', async () => {
    const task = mockTasks.get(BACKGROUND_TASK);
    expect(BACKGROUND_TASK).toBe('traveno5-verif');
    expect(task).toBeDefined();
    // In the mocked result codes 1 is Success and 2 is Failed. A failed check must resolve to 2
    // rather than reject.
    await expect(task!()).resolves.toBe(1);
    fetchMock.mockImplementation(async () => ({ ok: false, status: 500, json: async () => ({}) }));
    await expect(task!()).resolves.toBe(2);
  });

  it('a notification goes out at once, with sound', async () => {
    // Order o1 was last seen at step 1 and the backend now gives step 2, for the phone in the
    // stored profile, so exactly one step notice is due.
    await AsyncStorage.setItem(
      'notifSnapshot',
      JSON.stringify({ steps: { o1: 1 }, fees: {}, ordersCount: 1, parcelsCount: 0, pendingPays: 0, openTickets: 0, unreadEvents: 0 }),
    );
    fetchMock.mockImplementation(async (url: string) => ({
      ok: true,
      status: 200,
      // Only the orders query contains '/orders?'; the other reads get empty tables.
      json: async () =>
        url.includes('/orders?') ? [{ id: 'o1', ref: 'AC-0901-014', step: 2, client_phone: '622110001', service_fee_gnf: 0 }] : [],
    }));
    await expect(mockTasks.get(BACKGROUND_TASK)!()).resolves.toBe(1);
    // In Expo a null trigger presents the notification immediately.
    expect(Notifications.scheduleNotificationAsync).toHaveBeenCalledWith({
      content: { title: '🧾 Dossier AC-0901-014', body: 'Devis envoyé — ouvrez l’app pour le valider !', sound: true },
      trigger: null,
    });
  });
});

describe('demo mode', () => {
  // The common reset does not touch mockDemo, so it is put back here.
  afterEach(() => {
    mockDemo = false;
  });

  it('sets nothing up, checks nothing, and opens no feed', async () => {
    mockDemo = true;
    let mod: typeof import('../device') | undefined;
    // Loads a fresh copy of the module while the demo flag is on, so the flag counts even where it
    // is read at load time.
    jest.isolateModules(() => {
      mod = require('../device') as typeof import('../device');
    });
    await mod!.setupNotifications();
    await mod!.checkAndNotify();
    expect(mockCalls).toEqual([]);
    expect(fetchMock).not.toHaveBeenCalled();
    const remove = await mod!.subscribeAdminRealtime('tok', { isAdmin: true });
    // A caller gets a working remover in demo mode too and needs no special case.
    expect(() => remove()).not.toThrow();
  });
});
