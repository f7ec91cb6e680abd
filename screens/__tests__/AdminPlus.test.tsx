/*
 * Renders the menu screen against a mocked store and router to check the displayed count, the
 * routes pushed and the empty result without an administrator profile. Each test fills
 * mockStore.current before rendering, because the mocked hook reads it during render.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import type { Payment, StoreDb } from '@/model/records';

import { AdminPlus } from '../AdminPlus';

/**
 * Jest lifts jest.mock calls above the other statements and lets their factories use outer
 * variables only when the name starts with "mock". Keeping the store in a property lets each test
 * replace it without mocking the module again.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

it('shows what waits beside its entry and opens each entry', () => {
  const payments = [
    { id: 'a', kind: 'service', method: 'qr', amountGNF: 1, status: 'attente', createdAt: 0 },
    { id: 'b', kind: 'service', method: 'djomy', amountGNF: 1, status: 'attente', createdAt: 0 },
  ] as Payment[];
  const db: StoreDb = { ...EMPTY_DB, payments };
  mockStore.current = { db, profile: { phone: '620000009', isAdmin: true } };
  render(<AdminPlus />);
  // Of the two waiting payments only the qr one counts; counting the djomy one too would show 2.
  expect(screen.getByText('1')).toBeTruthy();
  fireEvent.press(screen.getByText('Lots (vols / conteneurs)'));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/admin-dossiers?seg=expeditions');
  fireEvent.press(screen.getByText('SMS marketing'));
  expect(mockRouter.push).toHaveBeenLastCalledWith('/(tabs)/admin-sms');
});

it.each([
  ['a client', { phone: '622110001', isAdmin: false }],
  ['nobody signed in', null],
])('shows no back-office count to %s', (_who, profile) => {
  mockStore.current = { db: EMPTY_DB, profile };
  render(<AdminPlus />);
  // queryByText returns null for missing text, where getByText would throw before the assertion.
  expect(screen.queryByText('Plus')).toBeNull();
  expect(screen.queryByText('SMS marketing')).toBeNull();
});
