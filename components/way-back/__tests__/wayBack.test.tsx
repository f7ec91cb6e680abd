/*
 * Renders the guard and the header's back arrow against a mocked router and store, and checks
 * where they lead. Each test sets the route and profile through shared variables, renders, then
 * moves the fake clock past the guard's wait or presses the arrow. A change of route or profile is
 * seen at the next render, hence the explicit rerenders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { AccessGuard, GUARD_SETTLE_MS } from '../AccessGuard';
import { aloneHeaderOptions } from '../HeaderBack';

/**
 * The "mock" prefix is required: Jest lifts jest.mock calls above the other code and refuses
 * factories that use outside variables named otherwise. The hooks read these variables when
 * called, so a test can reassign them.
 */
let mockSegments: string[] = [];
let mockStore: { ready: boolean; profile: { isAdmin: boolean } | null } | null = null;
/**
 * One object serves all renders, so the guard's effect, which depends on the router, is not
 * restarted by a rerender alone.
 */
const mockRouter = { replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => false) };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useSegments: () => mockSegments }));
jest.mock('@/store', () => ({ useStore: () => mockStore }));

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers();
});
afterEach(() => jest.useRealTimers());

/**
 * Runs the clock for the guard's full wait, so a redirect still pending at its start fires within
 * it.
 */
const settle = () => act(() => jest.advanceTimersByTime(GUARD_SETTLE_MS));

describe('the one watch over routes', () => {
  it.each<[string, string[], { isAdmin: boolean } | null, string | null]>([
    ['signed out on a parcel', ['colis', 'p1'], null, '/onboarding'],
    ['signed out on a tab', ['(tabs)', 'colis'], null, '/onboarding'],
    ['signed out on public tracking', ['track'], null, null],
    ['a client on the back-office menu', ['(tabs)', 'admin-plus'], { isAdmin: false }, '/(tabs)'],
    ['a client on the statistics', ['admin-stats'], { isAdmin: false }, '/(tabs)'],
    ['an administrator on the statistics', ['admin-stats'], { isAdmin: true }, null],
    ['a client on a parcel', ['colis', 'p1'], { isAdmin: false }, null],
  ])('%s', (_case, segments, profile, target) => {
    mockSegments = segments;
    mockStore = { ready: true, profile };
    render(<AccessGuard />);
    settle();
    if (target) expect(mockRouter.replace).toHaveBeenCalledWith(target);
    else expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  it('waits for the store before leading anybody away', () => {
    mockSegments = ['wallet'];
    mockStore = { ready: false, profile: null };
    const view = render(<AccessGuard />);
    // While the store is not ready the target is null and no timer is set, so the wait passes
    // without effect.
    settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
    mockStore = { ready: true, profile: null };
    act(() => view.rerender(<AccessGuard />));
    settle();
    expect(mockRouter.replace).toHaveBeenCalledWith('/onboarding');
  });

  it('leaves a screen that leads on by itself at sign-out (the profile to the sign-in screen) alone', () => {
    mockSegments = ['(tabs)', 'profil'];
    mockStore = { ready: true, profile: { isAdmin: false } };
    const view = render(<AccessGuard />);
    // Signed out: for a moment the route is still the profile's.
    mockStore = { ready: true, profile: null };
    act(() => view.rerender(<AccessGuard />));
    // Stops at 99 of the 100 ms, with the redirect to '/onboarding' still pending. The move to
    // 'auth' then makes the target null, and the effect's cleanup cancels the timer before the
    // last millisecond.
    act(() => jest.advanceTimersByTime(GUARD_SETTLE_MS - 1));
    mockSegments = ['auth'];
    act(() => view.rerender(<AccessGuard />));
    settle();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });
});

describe('stack header back arrow', () => {
  it('leaves the stack its own arrow when a screen is behind', () => {
    expect(aloneHeaderOptions(true).headerLeft).toBeUndefined();
  });

  it('with nothing behind, gives an arrow that leads to the start screen’s destination', () => {
    mockStore = { ready: true, profile: { isAdmin: true } };
    const left = aloneHeaderOptions(false).headerLeft;
    expect(left).toBeDefined();
    // headerLeft is a plain function returning an element, so it is called with the header's props
    // and its result rendered.
    render(left!({ tintColor: '#15213A' }) as ReactElement);
    fireEvent.press(screen.getByLabelText('Retour'));
    expect(mockRouter.replace).toHaveBeenCalledWith('/(tabs)');
    expect(mockRouter.back).not.toHaveBeenCalled();
  });
});
