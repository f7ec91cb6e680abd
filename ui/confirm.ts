import { Alert } from 'react-native';

export interface ConfirmAsk {
  title: string;
  message: string;
  /** Label of the action button. */
  confirm: string;
  /** Drawn as a destructive action where the platform has that style. */
  destructive?: boolean;
  cancel?: string;
}

/** A system dialog with a cancel button and one action button; resolves true when the action is chosen. */
export function askConfirm({ title, message, confirm, destructive = false, cancel = 'Annuler' }: ConfirmAsk): Promise<boolean> {
  return new Promise((resolve) => {
    Alert.alert(
      title,
      message,
      [
        { text: cancel, style: 'cancel', onPress: () => resolve(false) },
        { text: confirm, style: destructive ? 'destructive' : 'default', onPress: () => resolve(true) },
      ],
      { cancelable: true, onDismiss: () => resolve(false) },
    );
  });
}
