/*
 * Renders the office screen with the store, router and link opener mocked, then checks where its
 * buttons lead and which landmarks it lists. Expected values come from the catalogue constants, so
 * a changed address or number needs no edit here.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Linking from 'expo-linking';

import { BUREAU, WEBSITE_DOMAIN, WHATSAPP_DISPLAY, WHATSAPP_LINK } from '@/catalogue';

import { Bureau } from '../Bureau';

jest.mock('@/store', () => ({ useStore: () => null }));
jest.mock('expo-router', () => ({ useRouter: () => ({ back: jest.fn() }) }));
jest.mock('expo-linking', () => ({ openURL: jest.fn(async () => true) }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

it('opens the itinerary and WhatsApp, and names the signboard after the website', () => {
  render(<Bureau />);
  fireEvent.press(screen.getByText('Itinéraire (Google Maps)'));
  expect(Linking.openURL).toHaveBeenLastCalledWith(BUREAU.itineraire);
  fireEvent.press(screen.getByText(`WhatsApp · ${WHATSAPP_DISPLAY}`));
  expect(Linking.openURL).toHaveBeenLastCalledWith(WHATSAPP_LINK);
  // The dots are escaped because the domain becomes part of a pattern, where a bare dot would
  // match any character.
  expect(screen.getByText(new RegExp(`notre panneau ${WEBSITE_DOMAIN.toUpperCase().replace(/\./g, '\\.')} sur le trottoir`))).toBeTruthy();
  for (const r of BUREAU.reperes) expect(screen.getByText(r)).toBeTruthy();
});
