/*
 * Renders the admin parcel card and checks that its delete button asks first and deletes only
 * after a yes. The press leads to a mocked confirmation whose answer each case sets, and then to a
 * deletion function placed in a mocked store. The store holder must be filled before the card
 * renders.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { EMPTY_DB } from '@/store/empty';
import { parcel as baseParcel } from '@/store/ops/__tests__/fixtures';
import { DEFAULT_RATES } from '@/store/rates';
import type { StoreDb } from '@/model/records';

import { confirmAction } from '../confirm';
import { ParcelCard } from '../ParcelCard';

/**
 * A holder object lets each test swap the store after the mock factory is set up, as the hook
 * reads current at each call.
 */
const mockStore: { current: Record<string, unknown> | null } = { current: null };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ router: { push: jest.fn() }, useRouter: () => ({ push: jest.fn() }) }));
jest.mock('expo-image-picker', () => ({ requestCameraPermissionsAsync: jest.fn(), launchCameraAsync: jest.fn() }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));
jest.mock('../confirm', () => ({ confirmAction: jest.fn(), tellFailure: jest.fn() }));

const confirm = confirmAction as jest.Mock;

describe('deleting from the admin parcel card', () => {
  test.each([
    ['dismissed', false, 0],
    ['confirmed', true, 1],
  ])('"Supprimer ce colis ?" %s', async (_name, answer, deletes) => {
    // Resetting first clears the calls of the previous row, so the check on the question sees this
    // row's press alone.
    confirm.mockReset().mockResolvedValue(answer);
    const deleteParcel = jest.fn(async () => undefined);
    const p = baseParcel({ clientPhone: '622001234', tracking: 'YT100', createdAt: Date.now() });
    const db: StoreDb = { ...EMPTY_DB, rates: DEFAULT_RATES, parcels: [p] };
    mockStore.current = { db, profile: { phone: '620000001', isAdmin: true }, isDemo: false, deleteParcel };
    render(<ParcelCard p={p} clientName="" pa="PA1234" groupMode={false} selected={false} onToggle={jest.fn()} />);
    // The async act lets the awaited confirmation and what follows it settle before the checks; a
    // plain press could be checked too early.
    await act(async () => {
      fireEvent.press(screen.getByText('Supprimer'));
    });
    expect(confirm).toHaveBeenCalledWith('Supprimer ce colis ?', 'YT100 : action définitive.', 'Supprimer', true);
    expect(deleteParcel).toHaveBeenCalledTimes(deletes);
  });
});
