import { useState } from 'react';
import type { TextInputProps } from 'react-native';

/** Whether a field has the focus, with the caller's own focus handlers still called. */
export function useFocus(onFocus?: TextInputProps['onFocus'], onBlur?: TextInputProps['onBlur']) {
  const [focused, setFocused] = useState(false);
  return {
    focused,
    onFocus: ((e) => {
      setFocused(true);
      onFocus?.(e);
    }) as NonNullable<TextInputProps['onFocus']>,
    onBlur: ((e) => {
      setFocused(false);
      onBlur?.(e);
    }) as NonNullable<TextInputProps['onBlur']>,
  };
}
