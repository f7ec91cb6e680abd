/*
 * Renders the panel against a fake store and drives it as a user would, by visible texts and
 * placeholders. Each test calls setup, which installs a database and two mocked operations before
 * rendering, then checks both what reached the store and what the screen says. The fake database
 * does not react to those calls, so rows keep their first state after a press. Presses that start
 * a promise are wrapped in an async act, so that the updates following it are applied before the
 * checks.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import type { PromoCode, StoreDb } from '@/model/records';

import { PromoAdmin } from '../PromoAdmin';

/**
 * The "mock" prefix matters: Jest hoists jest.mock above this line and lets a factory refer to an
 * outer variable only when its name starts that way.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);
// The holder is read at each useStore call, not when the module is mocked, so every setup can put
// in its own store.
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));

/**
 * Defaults describe an active, unused code without any discount; a test lists only the fields it
 * cares about.
 */
function promo(over: Partial<PromoCode>): PromoCode {
  return { code: 'A', used: 0, active: true, ...over };
}

/**
 * The store must be in place before render, since the panel draws nothing without one. Operations
 * resolve by default; a test passes its own mock to refuse or to delay.
 */
function setup(codes: PromoCode[], ops: Partial<Record<'createPromo' | 'setPromoActive', jest.Mock>> = {}) {
  const createPromo = ops.createPromo ?? jest.fn().mockResolvedValue(undefined);
  const setPromoActive = ops.setPromoActive ?? jest.fn().mockResolvedValue(undefined);
  const db: StoreDb = { ...EMPTY_DB, promoCodes: codes };
  mockStore.current = { db, createPromo, setPromoActive };
  render(<PromoAdmin />);
  return { createPromo, setPromoActive };
}

/**
 * Finds a field by its whole placeholder, so '10' means the percentage field and does not match
 * 'ex. BIENVENUE10'.
 */
const type = (placeholder: string, text: string) => fireEvent.changeText(screen.getByPlaceholderText(placeholder), text);
const createButton = () => screen.getByRole('button', { name: /Créer le code/ });

it('lists the codes with their pill, usage and switch, and says how many are active', () => {
  // Month 11 is December, as Date counts months from 0. The limit of 0 on FIXE must leave its line
  // at "Utilisé 1".
  const { setPromoActive } = setup([
    promo({ code: 'NOEL', pct: 10, used: 3, maxUses: 10, validUntil: new Date(2026, 11, 31, 12).getTime() }),
    promo({ code: 'FIXE', amountGnf: 20000, used: 1, maxUses: 0, active: false }),
  ]);
  expect(screen.getByText('Codes promo · 1 actif')).toBeTruthy();
  expect(screen.getByText('-10 %')).toBeTruthy();
  expect(screen.getByText('Utilisé 3 / 10 · jusqu’au 31/12/26')).toBeTruthy();
  expect(screen.getByText('Utilisé 1')).toBeTruthy();
  expect(screen.queryByText('Aucun code pour l’instant.')).toBeNull();
  fireEvent.press(screen.getByText('Désactiver'));
  expect(setPromoActive).toHaveBeenCalledWith('NOEL', false);
  fireEvent.press(screen.getByText('Activer'));
  expect(setPromoActive).toHaveBeenCalledWith('FIXE', true);
});

// The rejection must neither surface as a message nor change the row, which still offers
// "Désactiver" because the store's flag did not move.
it('ignores a refused activation change', async () => {
  const { setPromoActive } = setup([promo({ code: 'NOEL', pct: 10 })], {
    setPromoActive: jest.fn().mockRejectedValue(new Error('refusé')),
  });
  await act(async () => {
    fireEvent.press(screen.getByText('Désactiver'));
  });
  expect(setPromoActive).toHaveBeenCalledTimes(1);
  expect(screen.queryByText(/refusé/)).toBeNull();
  expect(screen.getByText('Désactiver')).toBeTruthy();
});

// Trimming and upper-casing show in the confirmation only; the store receives the text as typed.
it('keeps the button disabled without a discount, then creates the code trimmed and upper-cased', async () => {
  const { createPromo } = setup([]);
  expect(screen.getByText('Aucun code pour l’instant.')).toBeTruthy();
  fireEvent.press(screen.getByText('Nouveau code'));
  expect(screen.queryByText('Aucun code pour l’instant.')).toBeNull();
  type('ex. BIENVENUE10', ' noel26 ');
  type('illimité', '0');
  type('JJ/MM', '31/12/2026');
  // A name, a limit and a date are not enough: the button waits for a percentage or an amount.
  expect(createButton()).toBeDisabled();
  type('10', '15');
  expect(createButton()).toBeEnabled();
  await act(async () => {
    fireEvent.press(createButton());
  });
  // The typed "0" uses become undefined, meaning no limit, and the end date is noon local time on
  // 31 December 2026.
  expect(createPromo).toHaveBeenCalledWith({
    code: ' noel26 ',
    pct: 15,
    amountGnf: undefined,
    maxUses: undefined,
    validUntil: new Date(2026, 11, 31, 12).getTime(),
  });
  expect(screen.getByText('Code NOEL26 créé')).toBeTruthy();
  expect(screen.getByTestId('note-ok')).toBeTruthy();
  // Success empties the fields but leaves the form open, ready for the next code.
  expect(screen.getByPlaceholderText('ex. BIENVENUE10').props.value).toBe('');
  expect(screen.getByText('Fermer')).toBeTruthy();
});

// "fin août" yields no date, so validUntil is undefined, the same value an empty field gives.
it('creates a code without an end date when the date text is no date', async () => {
  const { createPromo } = setup([]);
  fireEvent.press(screen.getByText('Nouveau code'));
  type('ex. BIENVENUE10', 'ETE');
  type('50 000', '25000');
  type('JJ/MM', 'fin août');
  await act(async () => {
    fireEvent.press(createButton());
  });
  expect(createPromo).toHaveBeenCalledWith(expect.objectContaining({ code: 'ETE', amountGnf: 25000, validUntil: undefined }));
});

it('shows a refusal with its message and keeps every text; closing and reopening keeps them too', async () => {
  setup([], { createPromo: jest.fn().mockRejectedValue(new Error('code déjà pris')) });
  fireEvent.press(screen.getByText('Nouveau code'));
  type('ex. BIENVENUE10', 'NOEL');
  type('10', '10');
  await act(async () => {
    fireEvent.press(createButton());
  });
  expect(screen.getByText('Échec : code déjà pris')).toBeTruthy();
  expect(screen.getByTestId('note-err')).toBeTruthy();
  // Closing removes the fields from the tree, yet their texts live in the panel's own state, so
  // reopening brings back "NOEL" and the failure.
  fireEvent.press(screen.getByText('Fermer'));
  expect(screen.queryByPlaceholderText('ex. BIENVENUE10')).toBeNull();
  fireEvent.press(screen.getByText('Nouveau code'));
  expect(screen.getByPlaceholderText('ex. BIENVENUE10').props.value).toBe('NOEL');
  expect(screen.getByText('Échec : code déjà pris')).toBeTruthy();
});

// An Error with an empty message is the edge case: without the fallback nothing would follow
// "Échec : ".
it('says "création impossible" when the failure has no message', async () => {
  setup([], { createPromo: jest.fn().mockRejectedValue(new Error('')) });
  fireEvent.press(screen.getByText('Nouveau code'));
  type('ex. BIENVENUE10', 'NOEL');
  type('10', '5');
  await act(async () => {
    fireEvent.press(createButton());
  });
  expect(screen.getByText('Échec : création impossible')).toBeTruthy();
});

it('switches a code once on a double press', async () => {
  // Collects the resolvers so the first call stays pending while the second press arrives; a mock
  // that resolved at once could end the guard too early to test it.
  const finish: (() => void)[] = [];
  const setPromoActive = jest.fn(() => new Promise<void>((resolve) => finish.push(resolve)));
  setup([promo({ code: 'NOEL', pct: 10 })], { setPromoActive });
  await act(async () => {
    fireEvent.press(screen.getByText('Désactiver'));
    fireEvent.press(screen.getByText('Désactiver'));
  });
  expect(setPromoActive.mock.calls).toEqual([['NOEL', false]]);
  // Settles the pending call inside act, so the guard's release does not happen after the test has
  // ended.
  await act(async () => finish.forEach((f) => f()));
});
