/*
 * Renders an order card and a delivery card and checks what reaches the screen: texts, title
 * colour, disc, lane segments and the route pushed on a press. The router is a mock, so a press is
 * judged by the path it received. The two records are opposites, one waiting for its fee with a
 * lane of ten segments, the other cancelled with none.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { router } from 'expo-router';
import { StyleSheet } from 'react-native';

import type { Delivery, Order } from '@/model/records';

import { DeliveryCard, OrderCard } from '../ListCards';
import { C } from '../theme';

jest.mock('@expo/vector-icons/Ionicons', () => require('./iconStub').default);

// Jest hoists this call above the imports, so the cards and the assertions share the same push
// mock.
jest.mock('expo-router', () => ({ router: { push: jest.fn() } }));

const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

const order: Order = {
  id: 'o7',
  ref: 'DOS-0007',
  clientPhone: '620000001',
  clientName: 'Awa',
  productDesc: 'Sac à main',
  photos: [],
  suppl: [],
  qty: '1',
  mode: 'express',
  step: 0,
  serviceFeeGNF: 50_000,
  events: [],
  createdAt: Date.UTC(2026, 0, 5),
};

const delivery: Delivery = {
  id: 'l3',
  ref: 'LIV-0003',
  clientPhone: '620000001',
  fromAddress: 'Kaloum',
  toAddress: 'Matoto',
  toContactPhone: '620000009',
  parcelType: 'petit',
  photos: [],
  vehicle: 'moto',
  priceGnf: 30_000,
  payment: 'especes',
  status: 'annulee',
  createdAt: Date.UTC(2026, 0, 6),
};

describe('list cards', () => {
  // The push mock outlives a test; without the clearing, a press from an earlier one would still
  // be on record.
  beforeEach(() => jest.mocked(router.push).mockClear());

  it('draws an order that waits for its fee and opens its detail', () => {
    render(<OrderCard o={order} payments={[]} />);
    const title = screen.getByText('Frais de service à payer');
    expect(flat(title).color).toBe(C.primaryDark);
    expect(screen.getByText('DOS-0007')).toBeTruthy();
    expect(screen.getByText('Express')).toBeTruthy();
    expect(screen.getByText(/^Frais à payer · /)).toBeTruthy();
    expect(screen.getByTestId('disc-orange')).toBeTruthy();
    expect(screen.getAllByTestId(/^lane-seg-/)).toHaveLength(10);
    fireEvent.press(screen.getByTestId('order-card-o7'));
    expect(router.push).toHaveBeenCalledWith('/dossier/o7');
  });

  it('draws a cancelled delivery in red without lane and opens its detail', () => {
    render(<DeliveryCard d={delivery} />);
    // A string query matches the whole text, so it finds the title and not the pill, whose text
    // goes on with an amount.
    expect(flat(screen.getAllByText('Annulée')[0]!).color).toBe(C.danger);
    expect(screen.queryAllByTestId(/^lane-seg-/)).toHaveLength(0);
    expect(screen.getByText(/^Annulée · /)).toBeTruthy();
    expect(screen.getByText('Kaloum → Matoto')).toBeTruthy();
    fireEvent.press(screen.getByTestId('delivery-card-l3'));
    expect(router.push).toHaveBeenCalledWith('/livraison/l3');
  });
});
