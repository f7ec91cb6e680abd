/*
 * Checks the basic controls at two levels: the pure look function of the button as a table of
 * inputs and colours, then the rendered components through what they draw and how they react to a
 * press. Rendered styles can be nested arrays, so they are flattened before a colour or font is
 * compared. The dots of the timeline carry their state in their test id, which lets three counts
 * describe the whole row.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge, btnLook, Btn, Mascot, MASCOT_EMOJI, StepDot, Timeline } from '../BaseKit';
import { C } from '../theme';

jest.mock('@expo/vector-icons/Ionicons', () => require('./iconStub').default);

/**
 * A missing style becomes an empty object, so a key read from it is undefined instead of throwing.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as never) ?? {}) as Record<string, unknown>;

describe('Btn', () => {
  // Rows name just the keys that matter to them, since toMatchObject ignores the others. Disabled
  // turns navy grey at full opacity, while ghost keeps its colours and fades to 0.5; with loading
  // added, both go to 0.85.
  it.each([
    ['primary', false, false, { bg: C.primaryBtn, fg: '#fff', opacity: 1 }],
    ['whatsapp', false, false, { bg: C.whatsapp, fg: '#fff', opacity: 1 }],
    ['navy', true, false, { bg: '#E3E7EE', fg: '#8A94A6', opacity: 1 }],
    ['navy', true, true, { bg: '#E3E7EE', fg: '#8A94A6', spinner: '#fff', opacity: 0.85 }],
    ['ghost', true, false, { bg: 'transparent', fg: C.primaryBtn, border: C.primaryBtn, opacity: 0.5 }],
    ['ghost', true, true, { spinner: C.primary, opacity: 0.85 }],
  ] as const)('%s disabled=%p loading=%p looks %p', (kind, disabled, loading, look) => {
    expect(btnLook(kind, disabled, loading)).toMatchObject(look);
  });

  it('presses when enabled', () => {
    const onPress = jest.fn();
    render(<Btn label="Suivre" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Suivre' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('shows a grey pill with a white spinner and ignores presses when disabled and loading', () => {
    const onPress = jest.fn();
    render(<Btn label="Suivre" onPress={onPress} disabled loading />);
    // Found by role alone, because the spinner takes the place of the label.
    fireEvent.press(screen.getByRole('button'));
    expect(onPress).not.toHaveBeenCalled();
    expect(screen.queryByText('Suivre')).toBeNull();
    expect(screen.getByTestId('btn-spinner').props.color).toBe('#fff');
    expect(flat(screen.getByRole('button')).backgroundColor).toBe('#E3E7EE');
  });

  it('draws its label in the black face at weight 800', () => {
    render(<Btn label="Envoyer" onPress={() => {}} />);
    expect(flat(screen.getByText('Envoyer'))).toMatchObject({ fontFamily: 'Nunito-Black', fontWeight: '800' });
  });
});

describe('Badge, Timeline, Mascot', () => {
  it('keeps a long badge label on one shrinking line', () => {
    render(<Badge label="Un statut beaucoup trop long pour sa ligne" tone="red" />);
    const label = screen.getByText(/trop long/);
    expect(label.props.numberOfLines).toBe(1);
    expect(label.props.adjustsFontSizeToFit).toBe(true);
    expect(flat(label).color).toBe(C.danger);
  });

  const steps = ['Déclaré', 'Chine', 'Expédié', 'Conakry', 'Livré'].map((label) => ({ label, emoji: '•' }));

  it.each([
    [0, 0, 1, 4],
    [2, 2, 1, 2],
    [4, 4, 1, 0],
  ])('a timeline at step %p shows %p done, %p current, %p to come', (current, done, cur, todo) => {
    render(<Timeline steps={steps} current={current} />);
    expect(screen.queryAllByTestId('stepdot-done')).toHaveLength(done);
    expect(screen.queryAllByTestId('stepdot-current')).toHaveLength(cur);
    expect(screen.queryAllByTestId('stepdot-todo')).toHaveLength(todo);
    const bars = screen.getAllByTestId(/^timeline-bar-/).map((b) => flat(b).backgroundColor);
    // Five steps have four bars between them, and bar i takes the success colour once step i is
    // passed: at current 2, bars 0 and 1 have it, 2 and 3 stay grey.
    expect(bars).toEqual([0, 1, 2, 3].map((i) => (i < current ? C.success : '#E3E6EB')));
  });

  it('stops pulsing when a dot is no longer current', () => {
    const { rerender } = render(<StepDot state="current" />);
    // The same component at the same place keeps its instance across a rerender, so animation
    // state from the current dot could survive; the done dot must carry no transform.
    rerender(<StepDot state="done" />);
    const st = flat(screen.getByTestId('stepdot-done'));
    expect(st.transform).toBeUndefined();
    expect(st.backgroundColor).toBe(C.success);
  });

  it('shows the office worker without an emoji', () => {
    render(<Mascot />);
    expect(screen.getByText(MASCOT_EMOJI)).toBeTruthy();
  });
});
