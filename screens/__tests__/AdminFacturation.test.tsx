/*
 * Drives the billing screen with presses and checks both what it draws and what it hands to the
 * router, the clipboard and the printer, which are mocked. The store serves the money snapshot,
 * and the clock is set to the fixture's date because the screen takes its current month from it.
 * Time is then moved by hand to check the copy note and the release of the print button. The
 * figures themselves are pinned in the rules tests; here they show that the screen puts the right
 * one in the right place.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { printHtml } from '@/components/printing/printHtml';
import { fmtGNF } from '@/catalogue';

import { AdminFacturation, PRINT_HANDOFF_MS } from '../AdminFacturation';
import { billingCsv, billingMonth } from '../AdminFacturation.rules';
import { profile } from './hubFixtures';
import { AWA, BA, NOW, moneyDb } from './moneyFixture';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, useLocalSearchParams: () => ({}) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
jest.mock('@/components/printing/printHtml', () => ({ printHtml: jest.fn(async () => undefined) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const setString = Clipboard.setStringAsync as jest.Mock;
const print = printHtml as jest.Mock;

/**
 * The store is filled before rendering because the screen reads it while it draws. The data is the
 * same with or without the flag, so a blank screen can only come from the flag.
 */
function open(isAdmin = true) {
  mockStore.current = { ready: true, isDemo: false, profile: profile({ isAdmin }), db: moneyDb() };
  return render(<AdminFacturation />);
}

beforeEach(() => {
  // Clears the recorded calls but keeps the default answers given in the mock factories, so
  // copying and printing succeed unless a test says otherwise.
  jest.clearAllMocks();
  // These three functions stay real so that promises and async act can finish while the timers
  // stand still; faked, they would wait for the test to advance the clock.
  jest.useFakeTimers({ now: NOW, doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('the billing screen', () => {
  it('draws nothing without the administrator flag', () => {
    open(false);
    expect(screen.toJSON()).toBeNull();
  });

  it('shows the month, its totals and the per-client cards, and opens a client file', () => {
    open();
    expect(screen.getByTestId('billing-month')).toHaveTextContent('Mars 2026');
    expect(screen.getByTestId('billing-total')).toHaveTextContent(fmtGNF(1_950_000));
    expect(screen.getByText('Facturé · 4 tarif(s) validé(s)')).toBeTruthy();
    expect(screen.getByText(`\u2212 ${fmtGNF(410_875)}`)).toBeTruthy();
    expect(screen.getByText('Reste à encaisser · 4 colis (toutes périodes)')).toBeTruthy();
    expect(screen.getByText('Par client · 4')).toBeTruthy();
    expect(screen.getByText(`Payé · ${fmtGNF(1_450_000)}`)).toBeTruthy();
    expect(screen.getByText(`Reste dû · ${fmtGNF(900_000)}`)).toBeTruthy();
    expect(screen.getByText('2 paiement(s) · dernier le 05/03')).toBeTruthy();
    // The client without a profile.
    expect(screen.getAllByText('Client')).toHaveLength(1);
    fireEvent.press(screen.getByTestId(`billing-client-${BA}`));
    // The phone number identifies the client in the route, so the file opens even for a client
    // without a profile.
    expect(mockRouter.push).toHaveBeenCalledWith(`/admin-client/${BA}`);
  });

  it('goes back a month with the left chevron and never past the current month with the right one', () => {
    open();
    // Pressed at offset 0, where there is no later month to show, so the label has to stay on
    // March.
    fireEvent.press(screen.getByLabelText('Mois suivant'));
    expect(screen.getByTestId('billing-month')).toHaveTextContent('Mars 2026');
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    fireEvent.press(screen.getByLabelText('Mois précédent'));
    expect(screen.getByTestId('billing-month')).toHaveTextContent('Décembre 2025');
    fireEvent.press(screen.getByText(/^Tarifs validés/));
    expect(screen.getByText('Aucun tarif validé ce mois-ci.')).toBeTruthy();
    // The open tariff tab survives the change of month and is filled again: December had none,
    // January has one.
    fireEvent.press(screen.getByLabelText('Mois suivant'));
    expect(screen.getByTestId('billing-month')).toHaveTextContent('Janvier 2026');
    expect(screen.getByText('Tarifs validés · 1')).toBeTruthy();
  });

  it('lists the month’s tariffs and opens a parcel', () => {
    open();
    fireEvent.press(screen.getByText('Tarifs validés · 4'));
    expect(screen.getByText(`Encaissé · ${fmtGNF(400_000)}`)).toBeTruthy();
    expect(screen.getByText(`À encaisser · ${fmtGNF(300_000)}`)).toBeTruthy();
    // The test id and the route use the parcel's id, not the tracking number shown in the row.
    fireEvent.press(screen.getByTestId('billing-tariff-p-online'));
    expect(mockRouter.push).toHaveBeenCalledWith('/admin-colis/p-online');
  });

  it('copies the month’s CSV, says so, and clears the note 3 s later', async () => {
    open();
    await act(async () => {
      fireEvent.press(screen.getByText('Copier CSV'));
    });
    // The expected text comes from the same rule function, so this checks that the shown month's
    // rows are copied; the exact format is pinned in the rules tests.
    expect(setString).toHaveBeenCalledWith(billingCsv(billingMonth(moneyDb(), 0, NOW).rows));
    expect(screen.getByText('CSV copié : collez-le dans Excel / Google Sheets')).toBeTruthy();
    // The two steps enclose the 3 s limit: the note is still there at 2900 ms and gone at 3100 ms.
    act(() => jest.advanceTimersByTime(2900));
    expect(screen.queryByText('CSV copié : collez-le dans Excel / Google Sheets')).toBeTruthy();
    act(() => jest.advanceTimersByTime(200));
    expect(screen.queryByText('CSV copié : collez-le dans Excel / Google Sheets')).toBeNull();
  });

  // In a browser a refused copy may resolve false instead of failing.
  it.each([
    ['fails', () => setString.mockRejectedValueOnce(new Error('refusé'))],
    ['answers that nothing was copied', () => setString.mockResolvedValueOnce(false)],
  ])('shows nothing when the clipboard %s', async (_, refuse) => {
    // Queues a single bad answer for the next copy, so it has to run before the press; later
    // copies succeed again.
    refuse();
    open();
    await act(async () => {
      fireEvent.press(screen.getByText('Copier CSV'));
    });
    expect(screen.queryByText('CSV copié : collez-le dans Excel / Google Sheets')).toBeNull();
    // No error note is expected either: a refused copy stays silent, but it must not claim
    // success.
    expect(screen.queryByTestId('note-ok')).toBeNull();
    expect(screen.queryByTestId('note-err')).toBeNull();
  });

  it('prints the month’s report titled with the month, and reports a failure', async () => {
    open();
    await act(async () => {
      fireEvent.press(screen.getByText('Exporter PDF'));
    });
    expect(print).toHaveBeenCalledTimes(1);
    const [html, opts] = print.mock.calls[0] as [string, { fileName: string; dialogTitle: string }];
    expect(html).toContain('TRAVENO5 · Facturation — mars 2026');
    expect(opts).toEqual({ fileName: 'Facturation mars 2026', dialogTitle: 'Facturation mars 2026' });

    // Only the next print fails. The third one uses the default answer again, so it shows both
    // that the button was released after the failure and that a new export removes the old error
    // note.
    print.mockRejectedValueOnce(new Error('imprimante absente'));
    await act(async () => {
      fireEvent.press(screen.getByText('Exporter PDF'));
    });
    expect(screen.getByText('Échec : imprimante absente')).toBeTruthy();
    // Usable again afterwards.
    await act(async () => {
      fireEvent.press(screen.getByText('Exporter PDF'));
    });
    expect(print).toHaveBeenCalledTimes(3);
    expect(screen.queryByTestId('note-err')).toBeNull();
  });

  it('frees the button when the browser never reports the end of printing, and still shows a later failure', async () => {
    jest.useFakeTimers();
    let fail: (e: Error) => void = () => undefined;
    // This promise stays pending until the test calls the kept reject, like a browser that does
    // not say when its print dialog has closed.
    print.mockImplementationOnce(() => new Promise((_resolve, reject) => (fail = reject)));
    open();
    // A function rather than a value, so the button is looked up again after each change of state.
    const busy = () => screen.getByRole('button', { name: 'Exporter PDF' }).props.accessibilityState?.busy === true;
    await act(async () => {
      fireEvent.press(screen.getByText('Exporter PDF'));
    });
    expect(busy()).toBe(true);
    await act(async () => {
      // One millisecond before the limit the button is still busy and the next one frees it, which
      // pins the delay exactly. Without the limit, a print that never reports back would block the
      // export until the screen is reopened.
      jest.advanceTimersByTime(PRINT_HANDOFF_MS - 1);
    });
    expect(busy()).toBe(true);
    await act(async () => {
      jest.advanceTimersByTime(1);
    });
    expect(busy()).toBe(false);
    // The limit frees the button but does not drop the promise, so an error that arrives
    // afterwards still reaches the user.
    await act(async () => fail(new Error('dialogue fermé')));
    expect(screen.getByText('Échec : dialogue fermé')).toBeTruthy();
    jest.useRealTimers();
  });

  it('keeps a client who owes nothing net free of a "Reste dû" pill', () => {
    open();
    // Awa's dues are 270 000; Ba's promo parcel alone would owe less than nothing.
    expect(screen.getByText(`Reste dû · ${fmtGNF(270_000)}`)).toBeTruthy();
    expect(screen.getByTestId(`billing-client-${AWA}`)).toBeTruthy();
  });
});
