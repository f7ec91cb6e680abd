/*
 * Renders the buying guide with a mocked store and router and checks how its steps open, close and
 * get ticked. Which step is open changes with presses on the titles, while ticks are read from
 * guideDone in the store and changed through toggleGuideStep.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { GUIDE_STEPS } from '@/catalogue';

import { Guide } from '../Guide';
import { SUPPLIER_PREFILL } from '../Guide.rules';
import { db, storeValue } from './hubFixtures';

const mockStore: { current: Record<string, unknown> | null } = { current: null };
const mockRouter = { push: jest.fn() };
jest.mock('@/store', () => ({ useStore: () => mockStore.current }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const SUPPLIER_BOX = 'Envoyez-nous le lien, on vérifie le fournisseur pour vous (gratuit)';

// The first step starts open. Pressing the third closes it and reveals the supplier box; pressing
// the third again leaves no step open, so the tick button disappears too.
it('opens one step at a time and offers the supplier check only in the third', () => {
  mockStore.current = storeValue();
  render(<Guide />);
  expect(screen.getByText('0/8 étapes maîtrisées (0%)')).toBeTruthy();
  expect(screen.getByText(GUIDE_STEPS[0]!.body)).toBeTruthy();
  expect(screen.queryByText(SUPPLIER_BOX)).toBeNull();
  fireEvent.press(screen.getByText(GUIDE_STEPS[2]!.title));
  expect(screen.queryByText(GUIDE_STEPS[0]!.body)).toBeNull();
  fireEvent.press(screen.getByText(SUPPLIER_BOX));
  expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/(tabs)/support', params: { prefill: SUPPLIER_PREFILL } });
  fireEvent.press(screen.getByText(GUIDE_STEPS[2]!.title));
  expect(screen.queryByText(SUPPLIER_BOX)).toBeNull();
  expect(screen.queryByText('J’ai compris cette étape')).toBeNull();
});

// Three of eight is 37.5, shown as 38. Only the open first step draws its button, so a single
// match exists and it reports index 0. The mocked action leaves the store unchanged.
it('ticks through the store and shows the share of ticked steps', () => {
  const toggleGuideStep = jest.fn();
  mockStore.current = storeValue({ db: db({ guideDone: [0, 4, 6] }), toggleGuideStep });
  render(<Guide />);
  expect(screen.getByText('3/8 étapes maîtrisées (38%)')).toBeTruthy();
  fireEvent.press(screen.getByText('Marquer à refaire'));
  expect(toggleGuideStep).toHaveBeenCalledWith(0);
});
