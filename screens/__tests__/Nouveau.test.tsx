/*
 * Checks that each choice on the chooser screen replaces it in the navigation history.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { Nouveau } from '../Nouveau';

const mockRouter = { push: jest.fn(), replace: jest.fn(), back: jest.fn() };
// The screen must render without any store value.
jest.mock('@/store', () => ({ useStore: () => null }));
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

it.each([
  ['Déclarer un colis Chine', '/declarer'],
  ['Achetez pour moi', '/demande'],
  ['Livraison à Conakry', '/livraison-nouvelle'],
])('%s replaces the chooser with %s, leaving no entry to come back to', (title, href) => {
  render(<Nouveau />);
  fireEvent.press(screen.getByText(title));
  // Calls are not cleared between the cases, so the last call is compared; the push check below
  // then covers the earlier cases too.
  expect(mockRouter.replace).toHaveBeenLastCalledWith(href);
  expect(mockRouter.push).not.toHaveBeenCalled();
});
