/*
 * Checks when the refresh hook calls the store's `refresh`: on focus, on a store change, on return
 * to the foreground and on a pull. A small probe component draws the hook's state as text and
 * exposes its pull handler as `onPress`. Focus and store come from module variables that the mocks
 * read at each render, so a test changes them and then rerenders. Time moves only through the fake
 * clock.
 */
import { act, render, screen } from '@testing-library/react-native';
import { AppState, Text, type AppStateStatus } from 'react-native';

import { useRefresh } from '../useRefresh';
import { appRefresh } from '../refreshThrottle';

/**
 * Jest hoists the mock factories above these declarations and lets them refer to outer variables
 * only when the name starts with `mock`.
 */
let mockFocused = true;
let mockStore: { refresh: jest.Mock; isDemo: boolean; ready: boolean; profile: object | null; db: object } | null;

jest.mock('expo-router', () => ({ useIsFocused: () => mockFocused }));
jest.mock('@/store', () => ({ useStore: () => mockStore }));

let foreground: ((s: AppStateStatus) => void)[] = [];

function Probe({ name = 'p' }: { name?: string }) {
  const r = useRefresh();
  return (
    <Text testID={name} onPress={r.onRefresh}>
      {r.refreshing ? 'spinner' : 'idle'}
    </Text>
  );
}

/** A store refresh that the test finishes by hand. */
function gated() {
  const open: (() => void)[] = [];
  const refresh = jest.fn(() => new Promise<void>((resolve) => open.push(resolve)));
  // `splice(0)` empties the list while resolving it, so a second `finish` touches only the
  // refreshes started since the first.
  return { refresh, finish: async () => act(async () => open.splice(0).forEach((r) => r())) };
}

beforeEach(() => {
  jest.useFakeTimers({ now: Date.UTC(2026, 5, 1, 10, 0) });
  // This timestamp lives in a module and outlasts a test. Each test starts at the same fake time,
  // so a leftover value would throttle its first load.
  appRefresh.lastHookRefreshAt = 0;
  mockFocused = true;
  mockStore = { refresh: jest.fn(async () => {}), isDemo: false, ready: true, profile: {}, db: {} };
  foreground = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, cb) => {
    foreground.push(cb as (s: AppStateStatus) => void);
    return { remove: () => (foreground = foreground.filter((f) => f !== cb)) };
  });
});
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

const flush = () => act(async () => {});

describe('useRefresh', () => {
  it('reloads on the first focus, then at most once a minute on refocus', async () => {
    const { rerender } = render(<Probe />);
    await flush();
    expect(mockStore!.refresh).toHaveBeenCalledTimes(1);

    const refocus = async () => {
      mockFocused = false;
      rerender(<Probe />);
      mockFocused = true;
      rerender(<Probe />);
      await flush();
    };
    jest.setSystemTime(Date.now() + 30_000);
    await refocus();
    expect(mockStore!.refresh).toHaveBeenCalledTimes(1);
    // 30 s + 31 s = 61 s since the first load. The refocus refused at 30 s must not restart the
    // minute, or only 31 s would have passed here.
    jest.setSystemTime(Date.now() + 31_000);
    await refocus();
    expect(mockStore!.refresh).toHaveBeenCalledTimes(2);
  });

  it('reloads again when the store changes while focused and a minute has passed', async () => {
    const { rerender } = render(<Probe />);
    await flush();
    jest.setSystemTime(Date.now() + 61_000);
    mockStore = { ...mockStore!, db: { orders: [] } };
    rerender(<Probe />);
    await flush();
    expect(mockStore.refresh).toHaveBeenCalledTimes(2);
  });

  it('reloads every mounted screen when the app returns to the foreground', async () => {
    mockFocused = false;
    render(
      <>
        <Probe name="a" />
        <Probe name="b" />
        <Probe name="c" />
      </>,
    );
    await flush();
    expect(mockStore!.refresh).not.toHaveBeenCalled();
    jest.setSystemTime(Date.now() + 5 * 60_000);
    await act(async () => foreground.forEach((f) => f('active')));
    expect(mockStore!.refresh).toHaveBeenCalledTimes(3);
  });

  it('shows the spinner of a pull until the store has reloaded', async () => {
    const gate = gated();
    mockStore = { ...mockStore!, refresh: gate.refresh };
    render(<Probe />);
    await gate.finish();
    // Only 5 s after the focus load: a pull has to get through inside the minute that holds back a
    // refocus.
    jest.setSystemTime(Date.now() + 5_000);
    await act(async () => screen.getByTestId('p').props.onPress());
    expect(screen.getByText('spinner')).toBeTruthy();
    await gate.finish();
    expect(screen.getByText('idle')).toBeTruthy();
    expect(gate.refresh).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['in demo mode', () => ({ ...mockStore!, isDemo: true })],
    ['outside a store', () => null],
  ])('never reloads %s', async (_n, make) => {
    // Taken before the swap, because one case replaces the whole store with null.
    const refresh = mockStore!.refresh;
    mockStore = make();
    render(<Probe />);
    await act(async () => screen.getByTestId('p').props.onPress());
    await act(async () => foreground.forEach((f) => f('active')));
    expect(refresh).not.toHaveBeenCalled();
    expect(screen.getByText('idle')).toBeTruthy();
  });
});
