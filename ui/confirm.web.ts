import type { ConfirmAsk } from './confirm';

export type { ConfirmAsk } from './confirm';

/** The browser's own dialog: react-native-web's Alert draws nothing, so a confirmation would never come. */
export function askConfirm({ title, message }: ConfirmAsk): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}
