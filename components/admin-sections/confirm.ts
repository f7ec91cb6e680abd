import { Alert } from 'react-native';

/** The platform's dialog with a cancel-style "Annuler" and one action button; resolves with the choice. */
export function confirmAction(title: string, message: string, action: string, destructive = false): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: 'Annuler', style: 'cancel', onPress: () => resolve(false) },
        { text: action, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}

export function tellFailure(title: string, message: string): void {
  Alert.alert(title, message);
}
