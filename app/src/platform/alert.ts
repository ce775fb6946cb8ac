import { Alert } from 'react-native';

/** A system message box with one confirming button. */
export function alert(message: string): void {
  Alert.alert('', message, [{ text: 'OK' }]);
}
