/*
 * Checks what assistive technology is told about the shared controls: selected, pressed, disabled
 * and busy states, accessible names, and the reading order of a dialog. States are read from
 * rendered props, either aria-pressed or the accessibilityState that React Native builds. The
 * handlers are bare mocks, since nothing is pressed here.
 */
import { render, screen } from '@testing-library/react-native';

import { Button, ChoiceCard, Chips, SegTabs, Sheet, TopBar } from '../ui-kit';

jest.mock('@expo/vector-icons/Ionicons', () => require('./iconStub').default);
// Zero insets on all sides let components that call the hook render with no provider around them.
jest.mock('react-native-safe-area-context', () => ({
  useSafeAreaInsets: () => ({ top: 0, bottom: 0, left: 0, right: 0 }),
}));

// The browser build reads only the aria-* props and the role: accessibilityState never reaches the page.
// (On phones React Native folds aria-selected, aria-checked and aria-busy into accessibilityState, so
// the web side of those is checked in the browser, by the accessibility flows.)
const items = [
  { k: 'a', t: 'Actifs' },
  { k: 'b', t: 'Archivés', n: 3 },
];

describe('chosen state reaches the page', () => {
  it('marks the chosen tab, the others unselected, inside a tablist', () => {
    render(<SegTabs value="b" items={items} onChange={jest.fn()} />);
    const list = screen.UNSAFE_getByProps({ role: 'tablist' });
    // A tab drawn outside the list would be found 0 times in its subtree, so a count of 1 for each
    // proves the nesting.
    expect(screen.getAllByRole('tab').every((tab) => list.findAll((n) => n === tab).length === 1)).toBe(true);
    expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityState.selected)).toEqual([false, true]);
  });

  it.each([
    ['the chosen chip', 'a', [true, false]],
    ['another chip', 'b', [false, true]],
  ])('presses %s only', (_what, value, pressed) => {
    render(<Chips value={value} items={items} onChange={jest.fn()} />);
    expect(screen.getAllByRole('button').map((b) => b.props['aria-pressed'])).toEqual(pressed);
  });

  // The two flags are opposite in both rows, so swapping one for the other in the component would
  // fail.
  it.each([
    [true, false],
    [false, true],
  ])('says a choice card selected=%p disabled=%p', (selected, disabled) => {
    render(<ChoiceCard title="Bateau" selected={selected} disabled={disabled} />);
    expect(screen.getByRole('button').props['aria-pressed']).toBe(selected);
    expect(screen.getByRole('button').props.accessibilityState).toEqual({ selected, disabled });
  });

  it.each([
    [true, true],
    [false, false],
  ])('says a button busy while loading=%p', (loading, busy) => {
    render(<Button label="Payer" loading={loading} />);
    expect(screen.getByRole('button', { name: 'Payer' }).props.accessibilityState.busy).toBe(busy);
  });
});

describe('names start with what the control shows', () => {
  // Initials are visible text, so the name has to begin with them: AD for Awa Diallo. A photo
  // shows no text, which leaves Profil alone.
  it.each([
    ['initials', undefined, 'AD, Profil'],
    ['a photo', 'https://x/a.jpg', 'Profil'],
  ])('names the avatar button with %s', (_what, uri, name) => {
    render(<TopBar greeting="Bonjour" name="Awa Diallo" avatar={uri} onAvatar={jest.fn()} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});

describe('Sheet', () => {
  it('is a dialog named by its title, its panel read before the backdrop, which Tab skips', () => {
    render(
      <Sheet visible title="Payer" onClose={jest.fn()}>
        {null}
      </Sheet>,
    );
    const backdrop = screen.getByTestId('sheet-backdrop');
    expect(backdrop.props.focusable).toBe(false);
    // The search walks the tree depth first and meets a component as well as the host view it
    // draws, so one testID can turn up several times. Keeping the first occurrence reduces panel,
    // panel, backdrop, backdrop to panel, backdrop.
    const order = screen.UNSAFE_root.findAll((n) => ['sheet-panel', 'sheet-backdrop'].includes(n.props.testID as string))
      .map((n) => n.props.testID as string)
      .filter((id, i, all) => all.indexOf(id) === i);
    expect(order).toEqual(['sheet-panel', 'sheet-backdrop']);
    expect(screen.UNSAFE_getByProps({ 'aria-label': 'Payer' })).toBeTruthy();
  });
});
