/*
 * Renders the statistics screen over the money snapshot, with the clock fixed at NOW, and checks
 * the drawn texts and bar styles. Each test goes through open, which fills the mocked store and
 * then renders; fill reads the style of one bar afterwards. The expected figures are those the
 * rules give for the same snapshot.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { fmtGNF } from '@/catalogue';
import { C } from '@/ui';

import { AdminStats } from '../AdminStats';
import { profile } from './hubFixtures';
import { NOW, moneyDb } from './moneyFixture';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));

/**
 * Overrides are spread last and can replace the whole db. The administrator flag is a separate
 * argument because it sits inside the profile.
 */
function open(over: Record<string, unknown> = {}, isAdmin = true) {
  mockStore.current = { ready: true, isDemo: false, profile: profile({ isAdmin }), db: moneyDb(), ...over };
  return render(<AdminStats />);
}

// The screen's window depends on the current date, so a fixed clock keeps March as the last bar.
// The three excluded functions stay real so that queued asynchronous work still runs.
beforeEach(() => jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] }));
afterEach(() => jest.useRealTimers());

/**
 * Merges the bar's style, which may be a nested array, into one object. Index 0 is the oldest
 * month and 5 the current one.
 */
const fill = (i: number) => StyleSheet.flatten(screen.getByTestId(`stats-bar-fill-${i}`).props.style);

describe('the statistics screen', () => {
  it('draws nothing without the administrator flag', () => {
    open({}, false);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the cash, the six bars, the activity and the ranked clients', () => {
    open();
    expect(screen.getByTestId('stats-total')).toHaveTextContent(fmtGNF(1_770_000));
    expect(screen.getByTestId('stats-service')).toHaveTextContent(fmtGNF(170_000));
    // Text content joins nested texts without a space: '1700k' and 'mars'. A month without money
    // gives its label alone.
    expect(screen.getByTestId('stats-bar-5')).toHaveTextContent('1700kmars');
    expect(screen.getByTestId('stats-bar-0')).toHaveTextContent('oct');
    expect(fill(5)).toMatchObject({ height: 100, backgroundColor: C.primary });
    expect(fill(0)).toMatchObject({ height: 3 });
    // The stub has to differ in colour as well, since a small but real month can have the same
    // height of 3.
    expect(fill(0).backgroundColor).not.toBe(C.primary);
    expect(screen.getByText('5 dossiers en cours')).toBeTruthy();
    expect(screen.getByText('8 colis déclarés (1 livré)')).toBeTruthy();
    // The leading digit is the rank, joined directly to the name and the amount.
    expect(screen.getByTestId('stats-top-0')).toHaveTextContent(`1Ba Sow <Jr>${fmtGNF(1_200_000)}`);
    expect(screen.getByTestId('stats-top-1')).toHaveTextContent(`2Awa Diallo${fmtGNF(125_000)}`);
    expect(screen.queryByText('Pas encore de paiements validés.')).toBeNull();
  });

  it('reads zero, grey stubs and no top list without a validated payment', () => {
    open({ db: moneyDb({ payments: [] }) });
    expect(screen.getByTestId('stats-total')).toHaveTextContent(fmtGNF(0));
    expect(screen.getByTestId('stats-service')).toHaveTextContent(fmtGNF(0));
    for (const i of [0, 1, 2, 3, 4, 5]) expect(fill(i)).toMatchObject({ height: 3 });
    // Month labels come from the clock and not from the payments, so they remain when there are
    // none.
    expect(screen.getByTestId('stats-bar-5')).toHaveTextContent('mars');
    expect(screen.getByText('Pas encore de paiements validés.')).toBeTruthy();
  });
});
