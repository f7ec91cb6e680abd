// react-native-web's Alert draws nothing: the browser's own dialogs stand in for it.

export function confirmAction(title: string, message: string, _action: string, _destructive = false): Promise<boolean> {
  if (typeof window === 'undefined' || typeof window.confirm !== 'function') return Promise.resolve(false);
  return Promise.resolve(window.confirm(`${title}\n\n${message}`));
}

export function tellFailure(title: string, message: string): void {
  if (typeof window !== 'undefined' && typeof window.alert === 'function') window.alert(`${title}\n\n${message}`);
}
