import { forwardRef, type ComponentProps, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { KeyboardAvoidingViewProps, KeyboardProvider as Provider } from 'react-native-keyboard-controller';

// A browser gives no keyboard events, so the keyboard library's web build is views that never move;
// yet it loads the animation library at start, some 30 ms of the first paint for nothing. The same
// views, without the library.

const s = StyleSheet.create({ fill: { flex: 1 } });

/** The provider's frame: its children fill the screen, as under the library's provider. */
export function KeyboardProvider({ children }: ComponentProps<typeof Provider> & { children?: ReactNode }) {
  return <View style={s.fill}>{children}</View>;
}

/** A view that would make room for the keyboard: on the web, the view alone. */
export const KeyboardAvoidingView = forwardRef<View, KeyboardAvoidingViewProps>(function KeyboardAvoidingView(
  {
    behavior,
    contentContainerStyle,
    enabled: _enabled,
    keyboardVerticalOffset: _offset,
    automaticOffset: _automatic,
    children,
    style,
    ...viewProps
  },
  ref,
) {
  return (
    <View ref={ref} style={style} {...viewProps}>
      {behavior === 'position' ? <View style={contentContainerStyle}>{children}</View> : children}
    </View>
  );
});
