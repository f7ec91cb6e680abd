/*
 * Checks where a text goes when shared and what the caller learns of it. The first group calls
 * shareText with hand-made deps and copyText over a mocked expo-clipboard, comparing outcomes and
 * recorded calls. The second presses a small button built on useShareText and watches its label,
 * moving a fake clock where the "Copié" moment has to end.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Pressable, Text } from 'react-native';

import { COPIED_MS, copyText, shareText, useShareText, type ShareDeps } from '../shareText';

jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(async () => true) }));
const setString = Clipboard.setStringAsync as jest.Mock;

beforeEach(() => jest.clearAllMocks());

/**
 * `share` comes in as a function so that a rejecting promise is created when the sheet is opened,
 * not while the table is being built, where nothing would catch it.
 */
function deps(hasSheet: boolean, share: () => Promise<unknown>, copied: boolean) {
  return { hasSheet: () => hasSheet, share: jest.fn(share), copy: jest.fn(async () => copied) } satisfies ShareDeps;
}

describe('sharing a text', () => {
  it.each<[string, boolean, () => Promise<unknown>, boolean, string, boolean, boolean]>([
    // case, share sheet, its answer, clipboard takes it, outcome, sheet opened, copied
    ['a phone shares', true, async () => ({ action: 'sharedAction' }), true, 'shared', true, false],
    ['a sheet closed without sharing copies nothing', true, async () => Promise.reject(new Error('AbortError')), true, 'failed', true, false],
    ['no sheet: the text is copied', false, async () => undefined, true, 'copied', false, true],
    ['no sheet and a clipboard that refuses', false, async () => undefined, false, 'failed', false, true],
  ])('%s', async (_case, hasSheet, answer, takes, outcome, opened, copied) => {
    const d = deps(hasSheet, answer, takes);
    expect(await shareText('Suivi LP1', d)).toBe(outcome);
    expect(d.share).toHaveBeenCalledTimes(opened ? 1 : 0);
    if (opened) expect(d.share).toHaveBeenCalledWith({ message: 'Suivi LP1' });
    // The last column says that a copy was tried, not that it worked: in the fourth row the
    // clipboard answers false, so the call is recorded while the outcome is 'failed'.
    expect(d.copy.mock.calls).toEqual(copied ? [['Suivi LP1']] : []);
  });

  it.each<[string, () => Promise<unknown>, boolean]>([
    ['taken', async () => true, true],
    ['refused by answering false', async () => false, false],
    ['refused by failing', async () => Promise.reject(new Error('denied')), false],
  ])('copying: a clipboard %s', async (_case, answer, ok) => {
    // Replaces the answer for one call; later calls fall back to the mock's default of true.
    setString.mockImplementationOnce(answer);
    expect(await copyText('abc')).toBe(ok);
    expect(setString).toHaveBeenCalledWith('abc');
  });
});

function Probe({ d }: { d: ShareDeps }) {
  const { share, copied } = useShareText(d);
  return (
    <Pressable accessibilityRole="button" onPress={() => share('Suivi LP1')}>
      <Text>{copied ? 'Copié' : 'Partager'}</Text>
    </Pressable>
  );
}

describe('a share button', () => {
  it('reads "Copié" for a moment after copying, then its own label again', async () => {
    // The fake clock must be in place before the press, or the hook's timeout would run on real
    // time.
    jest.useFakeTimers();
    const d = deps(false, async () => undefined, true);
    render(<Probe d={d} />);
    // The label changes after the copy's promise resolves, so the act is awaited to let that chain
    // finish first.
    await act(async () => {
      fireEvent.press(screen.getByText('Partager'));
    });
    expect(screen.getByText('Copié')).toBeTruthy();
    // With COPIED_MS at 1800, the label must still stand at 1799 ms and be gone at 1800.
    act(() => jest.advanceTimersByTime(COPIED_MS - 1));
    expect(screen.getByText('Copié')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1));
    expect(screen.getByText('Partager')).toBeTruthy();
    jest.useRealTimers();
  });

  it.each([
    ['after sharing through the sheet', deps(true, async () => undefined, true)],
    ['when the clipboard refused', deps(false, async () => undefined, false)],
  ])('never reads "Copié" %s', async (_case, d) => {
    render(<Probe d={d} />);
    await act(async () => {
      fireEvent.press(screen.getByText('Partager'));
    });
    expect(screen.queryByText('Copié')).toBeNull();
  });
});
