/*
 * Renders the root layout and the tab layout with the router replaced by recorders, then checks
 * which screens they declare and with which options. The fake navigators run the options they are
 * given and push them into shared arrays, while the fake screens push their name and options and
 * draw nothing, so no real page is mounted. Fonts and store are plain variables that the mocked
 * hooks read at render time: a test sets them, renders, and may change them and render again. The
 * arrays and variables are reset before each test, because a second render adds entries instead of
 * replacing them.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { STACK_PATHS, TABS } from '../routeRules';

const mockScreens: { navigator: string; name: string; options: Record<string, unknown> }[] = [];
const mockNavigatorOptions: Record<string, unknown>[] = [];
let mockFontsLoaded = false;
let mockStore: { ready: boolean; profile: { isAdmin: boolean } | null; db: { parcels: unknown[]; deliveries: unknown[] } } | null;

jest.mock('expo-font', () => ({ useFonts: () => [mockFontsLoaded, null] }));
// The mock draws its style as text, which lets a test find the status bar by "status:dark".
// Modules are required inside the factory because Jest runs it ahead of the file's own imports.
jest.mock('expo-status-bar', () => ({ StatusBar: ({ style }: { style: string }) => require('react').createElement(require('react-native').Text, null, `status:${style}`) }));
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 20, left: 0, right: 0 }) }));
// The set-up promise never settles, so a layout that waited for it would never draw its tree.
jest.mock('@/notifications', () => ({
  setupNotifications: jest.fn(() => new Promise(() => {})),
  adminBridgePass: jest.fn(() => () => {}),
}));
jest.mock('@/store', () => {
  const { createElement } = require('react');
  const { View: V } = require('react-native');
  return {
    // The provider becomes a marked view around its children; finding the "store" mark tells that
    // the real tree has replaced the plain page.
    StoreProvider: ({ children }: { children: ReactNode }) => createElement(V, { testID: 'store' }, children),
    useStore: () => mockStore,
  };
});
jest.mock('expo-router', () => {
  // One builder serves both navigators; the kind is stored with each entry so that tests can tell
  // stack screens from tabs.
  const navigator = (kind: string) => {
    const Nav = ({ children, screenOptions }: { children: ReactNode; screenOptions: unknown }) => {
      // Options as the stack gives them to a screen with another one behind it.
      const opts = (
        typeof screenOptions === 'function' ? screenOptions({ navigation: { canGoBack: () => true } }) : screenOptions
      ) as Record<string, unknown>;
      // Keeps the worked-out options and also the raw value, so that a test can call the function
      // again with another navigation state.
      mockNavigatorOptions.push({ kind, ...opts, screenOptions });
      return require('react').createElement(require('react').Fragment, null, children);
    };
    Nav.Screen = function Screen({ name, options }: { name: string; options: Record<string, unknown> }) {
      // Entries are added in render order, which is what allows the declared order to be compared.
      mockScreens.push({ navigator: kind, name, options });
      return null;
    };
    return Nav;
  };
  const Redirect = ({ href }: { href: string }) => require('react').createElement(require('react-native').Text, null, `redirect:${href}`);
  return {
    Stack: navigator('stack'),
    Tabs: navigator('tabs'),
    Redirect,
    useSegments: () => [],
    usePathname: () => '/',
    useRouter: () => ({ replace: jest.fn(), back: jest.fn(), canGoBack: () => false }),
  };
});

const notifications = require('@/notifications') as { setupNotifications: jest.Mock; adminBridgePass: jest.Mock };
/**
 * The layouts are loaded through require after the mocks are registered, so they receive the fake
 * router, store and notifications.
 */
const RootLayout = require('@/app/_layout').default as () => ReactNode;
const TabsLayout = require('@/app/(tabs)/_layout').default as () => ReactNode;

beforeEach(() => {
  mockScreens.length = 0;
  mockNavigatorOptions.length = 0;
  mockFontsLoaded = false;
  mockStore = { ready: true, profile: null, db: { parcels: [], deliveries: [] } };
  // Clearing forgets calls but not implementations, so a test that replaces an implementation has
  // to put the old behaviour back itself.
  jest.clearAllMocks();
});

describe('root layout', () => {
  it('draws a plain page until 1500 ms when the faces never load, then the whole tree', () => {
    // Fake timers must be in place before the render, because the wait begins when the layout
    // mounts.
    jest.useFakeTimers();
    render(<RootLayout />);
    expect(screen.queryByTestId('store')).toBeNull();
    // The notification set-up starts while the page is still plain; it does not wait for the
    // fonts.
    expect(notifications.setupNotifications).toHaveBeenCalledTimes(1);
    act(() => {
      // Stopping at 1499 ms and then adding 1 ms pins the limit from both sides: a shorter or a
      // longer wait would fail.
      jest.advanceTimersByTime(1499);
    });
    expect(screen.queryByTestId('store')).toBeNull();
    act(() => {
      jest.advanceTimersByTime(1);
    });
    expect(screen.getByTestId('store')).toBeTruthy();
    expect(screen.getByText('status:dark')).toBeTruthy();
    jest.useRealTimers();
  });

  it('draws at once when the faces are loaded, without waiting for the notification set-up', () => {
    mockFontsLoaded = true;
    render(<RootLayout />);
    expect(screen.getByTestId('store')).toBeTruthy();
  });

  it('declares the 28 stack screens in order, with their headers', () => {
    mockFontsLoaded = true;
    render(<RootLayout />);
    const stack = mockScreens.filter((s) => s.navigator === 'stack');
    // Turns a route file name into its path: 'admin/index' becomes '/admin', and 'paiement/[id]'
    // becomes '/paiement/[id]'.
    const toPath = (name: string) => '/' + name.replace(/(^|\/)index$/, '');
    expect(stack.map((s) => (s.name === 'index' ? '/' : toPath(s.name)))).toEqual([...STACK_PATHS]);
    const opts = Object.fromEntries(stack.map((s) => [s.name, s.options]));
    // A header counts as shown unless it is switched off explicitly, so a screen that forgets the
    // option turns up in this list and fails the test.
    const shown = stack.filter((s) => s.options.headerShown !== false).map((s) => [s.name, s.options.title]);
    expect(shown).toEqual([
      ['track', 'Suivre un colis'],
      ['paiement/[id]', 'Paiement sécurisé'],
      ['admin/index', 'Administration'],
      ['admin-stats', 'Statistiques'],
      ['wallet', 'Mon portefeuille'],
      ['estimateur', 'Estimer le coût'],
    ]);
    // The exact comparison also pins the disabled gesture: the client cannot swipe back from this
    // confirmation.
    expect(opts['declare-ok']).toEqual({ headerShown: false, gestureEnabled: false });
    expect(opts['paiement/[id]']).toMatchObject({
      presentation: 'modal',
      headerStyle: { backgroundColor: '#101826' },
      headerTintColor: '#fff',
    });
    // Index 0 is the stack, the first navigator recorded since the arrays were emptied.
    expect(mockNavigatorOptions[0]).toMatchObject({
      headerStyle: { backgroundColor: '#FFFFFF' },
      headerTintColor: '#15213A',
      headerTitleStyle: { fontFamily: 'Nunito-Black', fontWeight: '900', fontSize: 18 },
      headerShadowVisible: false,
      contentStyle: { backgroundColor: '#F4F6FA' },
    });
    // With a screen behind, no left button is set and the navigator's own back arrow stays. When
    // nothing is behind, as in the call that follows, the options must bring a button of their
    // own.
    expect(mockNavigatorOptions[0]?.headerLeft).toBeUndefined();
    const alone = (mockNavigatorOptions[0]?.screenOptions as (p: object) => Record<string, unknown>)({
      navigation: { canGoBack: () => false },
    });
    expect(typeof alone.headerLeft).toBe('function');
  });

  it('hands the realtime bridge the pair it reacts to', () => {
    mockFontsLoaded = true;
    mockStore = { ready: true, profile: { isAdmin: true }, db: { parcels: [], deliveries: [] } };
    render(<RootLayout />);
    // The whole profile is handed over, not just its administrator flag.
    expect(notifications.adminBridgePass).toHaveBeenCalledWith(true, mockStore.profile);
  });
});

describe('administrators’ realtime bridge in the layout', () => {
  // Four steps: the first render opens the feed; a new profile object with the same flag changes
  // nothing; signing out closes the feed and calls again with null; unmounting runs the second
  // clean-up. Depending on the profile object instead of its flag would reopen the feed whenever
  // the store rebuilds the profile.
  it('renews the feed only when the pair (ready, administrator) changes, and closes it on sign-out', () => {
    mockFontsLoaded = true;
    const undo = jest.fn();
    // The same undo function is returned for each pass, so its call count adds up the clean-ups of
    // both.
    notifications.adminBridgePass.mockImplementation(() => undo);
    mockStore = { ready: true, profile: { isAdmin: true }, db: { parcels: [], deliveries: [] } };
    const view = render(<RootLayout />);
    expect(notifications.adminBridgePass).toHaveBeenCalledTimes(1);
    mockStore = { ...mockStore, profile: { isAdmin: true } };
    view.rerender(<RootLayout />);
    expect(notifications.adminBridgePass).toHaveBeenCalledTimes(1);
    expect(undo).not.toHaveBeenCalled();
    mockStore = { ...mockStore, profile: null };
    view.rerender(<RootLayout />);
    expect(undo).toHaveBeenCalledTimes(1);
    expect(notifications.adminBridgePass).toHaveBeenLastCalledWith(true, null);
    view.unmount();
    expect(undo).toHaveBeenCalledTimes(2);
    // Restores the default clean-up, since clearing the mocks between tests leaves this
    // implementation in place.
    notifications.adminBridgePass.mockImplementation(() => () => {});
  });

  it('shows the tree when the faces arrive before the wait ends; the timer then changes nothing', () => {
    jest.useFakeTimers();
    const view = render(<RootLayout />);
    act(() => {
      jest.advanceTimersByTime(300);
    });
    expect(screen.queryByTestId('store')).toBeNull();
    // The hook is a plain function here and triggers no render by itself, so the new value takes
    // effect with the rerender below.
    mockFontsLoaded = true;
    view.rerender(<RootLayout />);
    expect(screen.getByTestId('store')).toBeTruthy();
    act(() => {
      // 300 + 1200 reaches the 1500 ms limit, the moment when a timer still running would fire.
      jest.advanceTimersByTime(1200);
    });
    expect(screen.getByTestId('store')).toBeTruthy();
    expect(notifications.setupNotifications).toHaveBeenCalledTimes(1);
    jest.useRealTimers();
  });
});

describe('tab navigator', () => {
  const parcel = { step: 1, priceStatus: 'brouillon' };
  // Tabs with a null href are declared but hidden, so they are left out. A missing badge becomes
  // null to keep the expected rows uniform.
  const bar = () =>
    mockScreens
      .filter((s) => s.navigator === 'tabs' && s.options.href !== null)
      .map((s) => [s.name, s.options.title, s.options.tabBarBadge ?? null]);

  // The same snapshot, one parcel and one delivery, is shown to each role. The administrator sees
  // 2 on Colis and no badge on Livraisons, while the client sees no badge at all, so work counts
  // do not reach clients.
  it.each([
    ['signed out while the store loads', null, [['index', 'Accueil', null], ['colis', 'Mes colis', null], ['messages', 'Messages', null], ['profil', 'Profil', null]]],
    [
      'an administrator',
      { isAdmin: true },
      [
        ['admin-home', 'Tableau', null],
        ['admin-colis', 'Colis', 2],
        ['admin-livraisons', 'Livraisons', null],
        ['admin-dossiers', 'Dossiers', null],
        ['admin-plus', 'Plus', null],
        ['profil', 'Profil', null],
      ],
    ],
    [
      'a client with the same snapshot',
      { isAdmin: false },
      [['index', 'Accueil', null], ['colis', 'Mes colis', null], ['messages', 'Messages', null], ['profil', 'Profil', null]],
    ],
  ])('%s sees its bar', (_who, profile, expected) => {
    // A null profile goes with a store that is not ready, which stands for loading. Once the store
    // is ready, the same null profile leads to the redirect tested below.
    mockStore = { ready: profile !== null, profile, db: { parcels: [parcel], deliveries: [{ status: 'creee' }] } };
    render(<TabsLayout />);
    // The full list of tabs is declared whoever is signed in; roles change what is hidden, not
    // what exists.
    expect(mockScreens.filter((s) => s.navigator === 'tabs').map((s) => s.name)).toEqual(TABS.map((t) => t.name));
    expect(bar()).toEqual(expected);
  });

  it('sends a signed-out visitor to the start screen once the store is ready, with no bar', () => {
    mockStore = { ready: true, profile: null, db: { parcels: [], deliveries: [] } };
    render(<TabsLayout />);
    expect(screen.getByText('redirect:/onboarding')).toBeTruthy();
    // No tab may be recorded next to the redirect, or the bar would show for a moment to a
    // visitor.
    expect(mockScreens.filter((s) => s.navigator === 'tabs')).toEqual([]);
  });

  it('draws the focused glyph filled and the badge in the brand orange', () => {
    mockStore = { ready: true, profile: { isAdmin: true }, db: { parcels: [parcel], deliveries: [] } };
    render(<TabsLayout />);
    const colis = mockScreens.find((s) => s.name === 'admin-colis')!;
    expect(colis.options.tabBarBadgeStyle).toMatchObject({ backgroundColor: '#FF6A00', fontSize: 10, fontWeight: '800' });
    type Glyph = { props: { name: string; size: number; color: string } };
    // The icon option is called directly and the props of the element it returns are read, so no
    // icon font has to be drawn.
    const icon = colis.options.tabBarIcon as (p: { focused: boolean; color: string }) => Glyph;
    expect(icon({ focused: true, color: '#16305D' }).props).toEqual({ name: 'cube', size: 24, color: '#16305D' });
    expect(icon({ focused: false, color: '#98A2B3' }).props).toEqual({ name: 'cube-outline', size: 24, color: '#98A2B3' });
    // This tab appears in neither role's bar, and its icon function returns null even when
    // focused.
    const hiddenIcon = mockScreens.find((s) => s.name === 'suivi')!.options.tabBarIcon as (p: object) => unknown;
    expect(hiddenIcon({ focused: true, color: '#000' })).toBeNull();
    expect(mockNavigatorOptions.find((o) => o.kind === 'tabs')).toMatchObject({
      headerShown: false,
      tabBarActiveTintColor: '#16305D',
      tabBarInactiveTintColor: '#98A2B3',
    });
  });
});
