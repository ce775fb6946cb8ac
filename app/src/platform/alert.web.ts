import { dialogs, type ActionSheetRequest, type AlertButton } from './dialogs';

export type { ActionSheetRequest, AlertButton, AlertButtonStyle } from './dialogs';

/** A system message box with one confirming button. */
export function alert(message: string): void {
  // Let the current render finish before the browser's modal box blocks the page.
  setTimeout(() => window.alert(message), 0);
}

/**
 * A message box with a title and its own buttons, drawn by the app (the browser's boxes cannot
 * name their buttons). A tap outside it does not close it: one of the buttons must be chosen.
 */
export function confirm(title: string, message: string, buttons: AlertButton[]): void {
  dialogs.alert(title, message, buttons);
}

/** A list of choices sliding up from the bottom; `onChoose` gets the index of the option. */
export function actionSheet(request: ActionSheetRequest, onChoose: (index: number) => void): void {
  dialogs.actionSheet(request, onChoose);
}
