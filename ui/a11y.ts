import { Platform, type AccessibilityRole, type AccessibilityState, type Role } from 'react-native';

/**
 * The chosen state of a control, said both ways: `accessibilityState` for the phones' screen readers,
 * and the `aria-*` attribute the browser build carries (react-native-web drops `accessibilityState`,
 * so without it a chosen tab, radio or toggle is silent on the web).
 */
interface ChosenProps {
  role?: Role;
  accessibilityRole?: AccessibilityRole;
  accessibilityState: AccessibilityState;
  'aria-selected'?: boolean;
  'aria-checked'?: boolean;
  'aria-pressed'?: boolean;
}

/** One tab of a row of tabs; the row itself is a `tablist`. */
export function tabProps(selected: boolean): ChosenProps {
  return { role: 'tab', accessibilityState: { selected }, 'aria-selected': selected };
}

/** One option of a single choice; the options sit in a `radiogroup`. */
export function radioProps(checked: boolean): ChosenProps {
  return { role: 'radio', accessibilityState: { checked }, 'aria-checked': checked };
}

/** A box that is ticked or not. */
export function checkboxProps(checked: boolean): ChosenProps {
  return { role: 'checkbox', accessibilityState: { checked }, 'aria-checked': checked };
}

/**
 * A button that stays pressed while its option is on (a filter chip, a chosen tile). A disabled one
 * says so too; the pressable's own `disabled` is what keeps it from firing.
 */
export function toggleProps(on: boolean, disabled?: boolean): ChosenProps {
  return {
    accessibilityRole: 'button',
    accessibilityState: disabled === undefined ? { selected: on } : { selected: on, disabled },
    'aria-pressed': on,
  };
}

/**
 * Props of the dim area behind a sheet: a button that closes it, kept out of the Tab order (the
 * keyboard starts inside the sheet and closes it with its own controls or Escape). The sheet's panel
 * comes first in the page for the same reason; `SHEET_STACK` still draws it at the bottom.
 */
export const BACKDROP_PROPS = { accessibilityRole: 'button', focusable: false } as const;

/** The backdrop's column, bottom-up: the panel, first in reading order, sits under the dim area. */
export const SHEET_STACK = { flex: 1, flexDirection: 'column-reverse' } as const;

/**
 * The name a modal's dialog is read by. React Native's modal types have no `aria-label`, yet the
 * browser build hands it on to the dialog element; on phones it is ignored.
 */
export function dialogName(name: string | undefined): Record<string, string> {
  return name ? { 'aria-label': name } : {};
}

/**
 * A scrolling frame the keyboard can reach: in the browser, arrow keys scroll only a region that
 * takes focus, and a frame holding nothing focusable (a page of text, a slide) would stay out of reach.
 */
export const KEYBOARD_SCROLL = Platform.OS === 'web' ? ({ focusable: true } as const) : ({} as const);
