import { ActionSheetIOS, Alert, Platform } from 'react-native';
import { dialogs, type ActionSheetRequest, type AlertButton } from './dialogs';

export type { ActionSheetRequest, AlertButton, AlertButtonStyle } from './dialogs';

/** A system message box with one confirming button. */
export function alert(message: string): void {
  Alert.alert('', message, [{ text: 'OK' }]);
}

/**
 * A system message box with a title and its own buttons. A tap outside it does not close it:
 * one of the buttons must be chosen.
 */
export function confirm(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(
    title,
    message,
    buttons.map((button) => ({ text: button.text, style: button.style, onPress: button.onPress })),
    { cancelable: false },
  );
}

/**
 * A list of choices sliding up from the bottom; `onChoose` gets the index of the option. The
 * system sheet on iOS; Android has none, so the app draws its own there.
 */
export function actionSheet(request: ActionSheetRequest, onChoose: (index: number) => void): void {
  if (Platform.OS === 'ios') {
    ActionSheetIOS.showActionSheetWithOptions(
      {
        title: request.title,
        message: request.message,
        options: request.options,
        cancelButtonIndex: request.cancelButtonIndex,
        destructiveButtonIndex: request.destructiveButtonIndex,
      },
      onChoose,
    );
    return;
  }
  dialogs.actionSheet(request, onChoose);
}
