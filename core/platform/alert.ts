import { Alert } from 'react-native';

export type AlertButton = {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
};

export type ShowAlert = (title: string, message?: string, buttons?: AlertButton[]) => void;

/** The system alert dialog. */
export const showAlert = ((title: string, ...rest: [message?: string, buttons?: AlertButton[]]) =>
  Alert.alert(title, ...rest)) satisfies ShowAlert;
