/*
 * Renders the admin dashboard against a mocked store and router to check what the pure rules
 * cannot show: that a press on a journal row reaches the router, and that leaving the screen marks
 * the journal read. Each test fills the store through storeWith before rendering, because the
 * mocked useStore hands out whatever is held at that moment.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import type { AdminEvent, StoreDb } from '@/model/records';

import { AdminHome } from '../AdminHome';

/**
 * The holder stays the same object while its content changes, so a test can swap the store after
 * the mock is set up and the next render sees it.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: () => true };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter, router: mockRouter }));
jest.mock('@/ui/useRefresh', () => ({ useRefresh: () => ({ refreshing: false, onRefresh: jest.fn(), control: undefined, updatedAt: 0 }) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

/**
 * One row for each outcome: a route of the app, a refused link beside a usable phone, and a phone
 * alone. The first two are unread, hence the 2 in the label.
 */
const events = [
  { id: 'a', title: 'Paiement reçu', body: 'AC-1', link: '/admin-dossier/o1', createdAt: 3 },
  { id: 'b', title: 'Lien douteux', body: '', link: 'https://evil.example', clientPhone: '620000001', createdAt: 2 },
  { id: 'c', title: 'Nouveau client', body: '', clientPhone: '620000001', createdAt: 1, readAt: 1 },
] as AdminEvent[];

function storeWith(markEventsRead: jest.Mock) {
  const db: StoreDb = { ...EMPTY_DB, adminEvents: events };
  mockStore.current = { db, profile: { phone: '620000009', isAdmin: true }, markEventsRead };
}

// Clears recorded calls but keeps implementations; the exact count on push depends on starting
// from zero.
beforeEach(() => jest.clearAllMocks());

describe('dashboard', () => {
  it('opens a journal event only at a route of the app', () => {
    storeWith(jest.fn().mockResolvedValue(undefined));
    render(<AdminHome />);
    expect(screen.getByText('Activité récente · 2 nouvelle(s)')).toBeTruthy();
    fireEvent.press(screen.getByText('Paiement reçu'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/admin-dossier/o1');
    fireEvent.press(screen.getByText('Lien douteux'));
    // Still one call, from the first row: the refused link must not fall back to the client page.
    expect(mockRouter.push).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Nouveau client'));
    expect(mockRouter.push).toHaveBeenLastCalledWith('/admin-client/620000001');
  });

  it('marks the journal read with the newest operation when taken down, ignoring a failure', () => {
    const first = jest.fn().mockResolvedValue(undefined);
    storeWith(first);
    const view = render(<AdminHome />);
    const latest = jest.fn().mockRejectedValue(new Error('hors ligne'));
    storeWith(latest);
    // The screen has to render again to pick up the second store. A cleanup that held on to the
    // operation of the first render would call first on unmount, and the last expectation would
    // fail.
    view.rerender(<AdminHome />);
    expect(latest).not.toHaveBeenCalled();
    view.unmount();
    expect(latest).toHaveBeenCalledTimes(1);
    expect(first).not.toHaveBeenCalled();
  });
});
