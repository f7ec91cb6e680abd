/*
 * Drives the cards through their accessible buttons: one is looked up by its title, then asked for
 * its selected state or for the box around it. The lookups read the latest rendered tree, so a
 * test must render before it calls them.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { ModeCards } from '../ModeCards';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);

/**
 * Only the start of the name is pinned, so more text may follow the title. The title enters the
 * pattern unescaped and must hold no regex signs.
 */
const card = (title: string) => screen.getByRole('button', { name: new RegExp(`^${title}`) });
const lit = (title: string) => card(title).props.accessibilityState?.selected === true;
/** The flex of the box a card sits in: the nearest native view above the card. */
function flexOf(title: string): number | undefined {
  let node = card(title).parent;
  while (node && (node.type as unknown) !== 'View') node = node.parent;
  return (StyleSheet.flatten(node?.props.style) as { flex?: number } | undefined)?.flex;
}

describe('ModeCards', () => {
  // An empty value equals no mode key, so no card is lit by default.
  it.each([
    ['express', ['Express'], ['Avion', 'Bateau']],
    ['bateau', ['Bateau'], ['Express', 'Avion']],
    ['', [], ['Express', 'Avion', 'Bateau']],
  ])('with %p chosen lights %p only', (value, on, off) => {
    render(<ModeCards value={value} onChange={jest.fn()} />);
    for (const t of on) expect(lit(t)).toBe(true);
    for (const t of off) expect(lit(t)).toBe(false);
  });

  it('shows each mode with its delay and hands the pressed one to the caller', () => {
    const onChange = jest.fn();
    render(<ModeCards value="avion" onChange={onChange} />);
    expect(screen.getByText('7-10 jours')).toBeTruthy();
    expect(screen.getByText('±60 jours')).toBeTruthy();
    fireEvent.press(screen.getByText('Bateau'));
    fireEvent.press(screen.getByText('Express'));
    // Both presses are reported although `value` stays "avion": the component keeps no choice of
    // its own.
    expect(onChange.mock.calls).toEqual([['bateau'], ['express']]);
  });

  it.each([
    [false, 1],
    [true, undefined],
  ])('stacked %p: each card grows by %p', (stacked, flex) => {
    render(<ModeCards value="avion" stacked={stacked} onChange={jest.fn()} />);
    expect(flexOf('Avion')).toBe(flex);
  });
});
