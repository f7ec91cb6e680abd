/*
 * Renders the pair of vehicle buttons and checks both directions of their contract: the value
 * passed in decides which one is navy, and a press reports the vehicle's key, not its label.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { C } from '@/ui/theme';

import { VehicleButtons } from '../VehicleButtons';

jest.mock('@expo/vector-icons/Ionicons', () => require('@/ui/__tests__/iconStub').default);

const fill = (name: string) =>
  (StyleSheet.flatten(screen.getByRole('button', { name }).props.style) as { backgroundColor?: string }).backgroundColor;

describe('VehicleButtons', () => {
  it.each([
    ['moto', 'Moto', 'Voiture'],
    ['voiture', 'Voiture', 'Moto'],
  ])('with %p chosen, %p is navy and %p is not', (value, chosen, other) => {
    render(<VehicleButtons value={value} onChange={jest.fn()} />);
    expect(fill(chosen)).toBe(C.navy);
    expect(fill(other)).not.toBe(C.navy);
  });

  it('hands the pressed vehicle to the caller', () => {
    const onChange = jest.fn();
    // The value stays "moto" throughout, so the second press shows that the button already chosen
    // still calls onChange.
    render(<VehicleButtons value="moto" onChange={onChange} />);
    fireEvent.press(screen.getByRole('button', { name: 'Voiture' }));
    fireEvent.press(screen.getByRole('button', { name: 'Moto' }));
    expect(onChange.mock.calls).toEqual([['voiture'], ['moto']]);
  });
});
