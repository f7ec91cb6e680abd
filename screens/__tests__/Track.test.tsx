/*
 * Renders the Track screen with a stubbed backend call and checks when a search is sent, with
 * what, and what stays on display afterwards. Searches start either from the field and its button
 * or from the q parameter of the route. Replies may be parcels, an error text or a rejection, and
 * can arrive out of order.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { callFunction } from '@/backend';

import { Track } from '../Track';

const mockParams: { current: Record<string, string> } = { current: {} };
jest.mock('@/store', () => ({ useStore: () => null }));
jest.mock('@/backend', () => ({ callFunction: jest.fn() }));
jest.mock('expo-router', () => ({ useRouter: () => ({ push: jest.fn() }), useLocalSearchParams: () => mockParams.current }));
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

const call = callFunction as jest.Mock;
const parcel = (over = {}) => ({ mode: 'avion', suivi: 'YT123', etape: 3, etape_label: 'Arrivé à Conakry', ...over });

beforeEach(() => {
  // A reset also drops implementations and unused one-time replies, which clearing would keep, so
  // a standing reply set by one test can't answer another.
  call.mockReset();
  mockParams.current = {};
});

async function search(text: string) {
  fireEvent.changeText(screen.getByPlaceholderText('PA1234 ou n° de suivi'), text);
  await act(async () => {
    fireEvent.press(screen.getByText('Suivre'));
  });
}

it('does not search below four characters, and sends the trimmed text with no user token', async () => {
  render(<Track />);
  await search('  ab1 ');
  expect(call).not.toHaveBeenCalled();
  call.mockResolvedValueOnce({ colis: [] });
  await search(' pa1234 ');
  expect(call).toHaveBeenCalledWith('track', { q: 'pa1234' });
  // Exactly two arguments means no third one, such as a user token, is passed for this public
  // search.
  expect(call.mock.calls[0]).toHaveLength(2);
  expect(screen.getByText(/^Aucun colis trouvé pour « pa1234 »/)).toBeTruthy();
});

it('keeps the cards of the last search under an error', async () => {
  render(<Track />);
  call.mockResolvedValueOnce({ colis: [parcel({ lot: { status: 'prevu' } }), parcel({ suivi: 'ZZ9', etape: 4, etape_label: 'Livré' })] });
  await search('PA1234');
  expect(screen.getByText('✈️ Avion YT123')).toBeTruthy();
  expect(screen.getByText('En préparation')).toBeTruthy();
  // The two failures take different paths: here the call succeeds with an error text, and below it
  // rejects with an empty message, which gives the default sentence. The earlier cards survive the
  // first.
  call.mockResolvedValueOnce({ error: 'Trop de recherches, réessayez plus tard.' });
  await search('PA9999');
  expect(screen.getByText('Trop de recherches, réessayez plus tard.')).toBeTruthy();
  expect(screen.getByText('✈️ Avion ZZ9')).toBeTruthy();
  call.mockRejectedValueOnce(new Error(''));
  await search('PA9999');
  expect(screen.getByText('Suivi indisponible pour le moment.')).toBeTruthy();
});

// A q from the route always fills the field, but the four-character minimum still applies, so
// 'PA1' is shown without being searched.
it.each([
  ['PA1234', 1],
  ['PA1', 0],
])('opening with q=%j fills the field and searches %p time(s)', async (q, calls) => {
  call.mockResolvedValue({ colis: [] });
  mockParams.current = { q };
  render(<Track />);
  await act(async () => undefined);
  expect(screen.getByPlaceholderText('PA1234 ou n° de suivi').props.value).toBe(q);
  expect(call).toHaveBeenCalledTimes(calls);
});

it('searches a new q from a link even while an earlier search runs, and shows only the latest reply', async () => {
  // Keeps the resolver of each call in the order sent, so the test decides which search is
  // answered first.
  const replies: ((v: unknown) => void)[] = [];
  call.mockImplementation(() => new Promise((r) => replies.push(r)));
  mockParams.current = { q: 'PA1111' };
  const view = render(<Track />);
  await act(async () => undefined);
  mockParams.current = { q: 'PA2222' };
  // The mocked hook returns the new q on this render, which is how a link opened on a mounted
  // screen is imitated.
  view.rerender(<Track />);
  await act(async () => undefined);
  expect(call.mock.calls.map((c) => c[1])).toEqual([{ q: 'PA1111' }, { q: 'PA2222' }]);
  // The second search is answered before the first. The late OLD1 reply must then be dropped, or
  // it would replace the result of the newer search.
  await act(async () => replies[1]?.({ colis: [parcel({ suivi: 'NEW2' })] }));
  await act(async () => replies[0]?.({ colis: [parcel({ suivi: 'OLD1' })] }));
  expect(screen.getByText('✈️ Avion NEW2')).toBeTruthy();
  expect(screen.queryByText('✈️ Avion OLD1')).toBeNull();
});
