import * as Linking from 'expo-linking';

/**
 * Opens a page, a dialler or a chat outside the app. A link that cannot be opened is ignored: there is
 * nothing the user could do about it from here.
 */
export function openOutside(url: string): void {
  Linking.openURL(url).catch(() => undefined);
}
