/*
 * Lays out a scrolling form that makes room for the keyboard and for the device's bottom edge. The
 * safe-area inset goes through `formBottomSpace` into the padding of the scrolled content, so the
 * last field can be scrolled clear of the edge.
 */
import type { ReactElement, ReactNode } from 'react';
import { ScrollView, type RefreshControlProps, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from './Keyboard';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { KEYBOARD_SCROLL } from './a11y';
import { C } from './theme';

/** Room under the last child, clear of the device's bottom edge and gesture bar. */
export function formBottomSpace(bottomInset: number): number {
  // An inset of 34 gives 94; without an inset, 60 remain.
  return 60 + bottomInset;
}

export function FormScreen({
  children,
  contentStyle,
  refreshControl,
}: {
  children?: ReactNode;
  contentStyle?: StyleProp<ViewStyle>;
  refreshControl?: ReactElement<RefreshControlProps>;
}) {
  const insets = useSafeAreaInsets();
  // Taps on buttons work while the keyboard is open, thanks to `handled`. `contentStyle` comes
  // last, so a `paddingBottom` in it replaces the computed space.
  return (
    <KeyboardAvoidingView behavior="padding" keyboardVerticalOffset={0} style={{ flex: 1, backgroundColor: C.bg }}>
      <ScrollView
        {...KEYBOARD_SCROLL}
        style={{ flex: 1 }}
        keyboardShouldPersistTaps="handled"
        refreshControl={refreshControl}
        contentContainerStyle={[{ padding: 16, gap: 14, paddingBottom: formBottomSpace(insets.bottom) }, contentStyle]}
      >
        {children}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}
