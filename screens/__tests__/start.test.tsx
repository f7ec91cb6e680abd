/*
 * Mounts the start, admin redirect and onboarding screens with a fake router and a hand-driven
 * store, and checks where each one sends the user. Redirects are drawn as plain text, so a
 * destination can be read from the rendered tree, while calls made on press land in one shared
 * router object. That object outlives each test, so its recorded calls are cleared before every
 * one. The store tests render first and change the value afterwards, inside act, so the redraw is
 * done before the next assertion.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { StoreProvider, type StoreEngine, type StoreValue } from '@/store';

import { AdminRedirect } from '../AdminRedirect';
import { Index } from '../Index';
import { Onboarding } from '../Onboarding';

/**
 * Jest lifts the mock calls above this constant, and its Babel plugin lets a factory name an outer
 * variable only when the name starts with "mock". The factory reads it inside useRouter, at render
 * time, when it has been assigned.
 */
const mockRouter = { replace: jest.fn(), push: jest.fn() };
jest.mock('expo-router', () => {
  const { createElement } = require('react');
  const { Text } = require('react-native');
  return {
    useRouter: () => mockRouter,
    Redirect: ({ href }: { href: string }) => createElement(Text, null, `redirect:${href}`),
  };
});
jest.mock('react-native-safe-area-context', () => ({ useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }) }));

function engine(initial: Partial<StoreValue>) {
  let value = initial as StoreValue;
  const listeners = new Set<() => void>();
  return {
    engine: {
      start: async () => {},
      getValue: () => value,
      subscribe: (l: () => void) => {
        listeners.add(l);
        return () => listeners.delete(l);
      },
    } as unknown as StoreEngine,
    set(patch: Partial<StoreValue>) {
      // The value is replaced before the listeners run, so a listener that calls getValue already
      // reads the patched one. Between two calls of set, getValue keeps returning the same object.
      value = { ...value, ...patch };
      listeners.forEach((l) => l());
    },
  };
}

beforeEach(() => jest.clearAllMocks());

describe('start screen', () => {
  it.each([
    ['signed out', null, 'redirect:/onboarding'],
    ['a client', { phone: '622110001', isAdmin: false }, 'redirect:/(tabs)'],
    ['an administrator', { phone: '620000001', isAdmin: true }, 'redirect:/(tabs)'],
  ])('%s: the spinner until ready, then the right screen', (_who, profile, target) => {
    const e = engine({ ready: false, profile: profile as StoreValue['profile'] });
    render(
      <StoreProvider store={e.engine}>
        <Index />
      </StoreProvider>,
    );
    // The profile is already in the store here, so this shows that the redirect waits for ready
    // and not for a profile.
    expect(screen.queryByText(/^redirect:/)).toBeNull();
    act(() => e.set({ ready: true }));
    expect(screen.getByText(target)).toBeTruthy();
  });

  it('"/admin" forwards to the dashboard for anyone', () => {
    render(<AdminRedirect />);
    expect(screen.getByText('redirect:/(tabs)/admin-home')).toBeTruthy();
  });
});

/** Ionicons settle their font after the first draw: let that happen inside act. */
async function showOnboarding() {
  render(<Onboarding />);
  await act(async () => {});
}

describe('onboarding', () => {
  it('walks the three slides; the last one has no "Passer" and starts the sign-in', async () => {
    await showOnboarding();
    expect(screen.getByText('Passer')).toBeTruthy();
    fireEvent.press(screen.getByText('Suivant'));
    expect(screen.getByText('Passer')).toBeTruthy();
    fireEvent.press(screen.getByText('Suivant'));
    expect(screen.queryByText('Passer')).toBeNull();
    expect(screen.queryByText('Suivant')).toBeNull();
    // Moving through the slides stays inside the screen: the router is touched only by the last
    // button.
    expect(mockRouter.replace).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Commencer'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth');
  });

  it('"Passer" replaces the slides with the sign-in; the tracking link is pushed', async () => {
    await showOnboarding();
    fireEvent.press(screen.getByText('J’ai déjà un colis · le suivre sans compte'));
    expect(mockRouter.push).toHaveBeenCalledWith('/track');
    fireEvent.press(screen.getByText('Passer'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/auth');
  });

  it('a swipe that comes to rest between slides settles on the nearer one', async () => {
    await showOnboarding();
    // The pager has no text to search by, so it is found by its props; the first match in tree
    // order is used.
    const pager = screen.UNSAFE_root.findAll((n) => n.props.horizontal === true && n.props.pagingEnabled === true)[0]!;
    const width = require('react-native').Dimensions.get('window').width as number;
    act(() => {
      // With three slides at offsets 0, 1 and 2 widths, 1.6 is nearer to 2, the last slide; below,
      // 0.4 falls back to 0, the first.
      pager.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: width * 1.6, y: 0 } } });
    });
    expect(screen.getByText('Commencer')).toBeTruthy();
    act(() => {
      pager.props.onMomentumScrollEnd({ nativeEvent: { contentOffset: { x: width * 0.4, y: 0 } } });
    });
    expect(screen.getByText('Suivant')).toBeTruthy();
    expect(screen.getByText('Passer')).toBeTruthy();
  });
});
