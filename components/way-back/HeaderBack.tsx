import Ionicons from '@expo/vector-icons/Ionicons';
import type { ReactNode } from 'react';
import { Pressable, type ColorValue } from 'react-native';

import { useBack } from '@/ui/useBack';

/**
 * The stack header's back arrow for a screen opened by its address, with nothing behind it: the
 * header would otherwise have none, and the screen no way out.
 */
export function HeaderBack({ tintColor }: { tintColor?: ColorValue }) {
  const back = useBack();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Retour"
      testID="header-back"
      onPress={back}
      hitSlop={12}
      style={{ paddingHorizontal: 8, paddingVertical: 4 }}
    >
      <Ionicons name="arrow-back" size={24} color={tintColor as string | undefined} />
    </Pressable>
  );
}

/** Stack screen options that add that arrow only where the stack has nothing behind the screen. */
export function aloneHeaderOptions(canGoBack: boolean): { headerLeft?: (p: { tintColor?: ColorValue }) => ReactNode } {
  return canGoBack ? {} : { headerLeft: ({ tintColor }) => <HeaderBack tintColor={tintColor} /> };
}
