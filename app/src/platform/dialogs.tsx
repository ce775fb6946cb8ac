import React, { useEffect, useRef, useState } from 'react';
import { BackHandler, Platform, Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../components/Text';
import { AppConfig } from '../config/AppConfig';
import { fonts } from '../config/theme';

export type AlertButtonStyle = 'default' | 'cancel' | 'destructive';

/** One button of an alert box; a press closes the box, then runs `onPress`. */
export interface AlertButton {
  /**
   * Also the button's accessible name. Two buttons may share a text, since the React key includes
   * the position.
   */
  text: string;
  /**
   * Changes only the look of the text; buttons keep the order of the array whatever their style.
   */
  style?: AlertButtonStyle;
  onPress?: () => void;
}

/** A list of choices: the index of the chosen option goes to the caller. */
export interface ActionSheetRequest {
  title?: string;
  message?: string;
  /**
   * The caller gets back a position in this array, so its order must match how the caller reads
   * the index.
   */
  options: string[];
  /** The option chosen when the sheet is dismissed by a tap beside it. */
  cancelButtonIndex?: number;
  /**
   * Only colours the label; the option is chosen in the same way as the others.
   */
  destructiveButtonIndex?: number;
}

/**
 * `kind` tells the two shapes apart and lets the host narrow the type. `id` identifies an entry
 * for closing, so two dialogs with the same text stay distinct.
 */
type Dialog =
  | { id: number; kind: 'alert'; title: string; message: string; buttons: AlertButton[] }
  | {
      id: number;
      kind: 'sheet';
      request: ActionSheetRequest;
      /**
       * Not called when the sheet is dropped by `reset`, or dismissed by the backdrop without a
       * cancel option.
       */
      onChoose: (index: number) => void;
    };

type Listener = (queue: Dialog[]) => void;
/**
 * Replaced on each change and not modified in place: React skips a state update that passes the
 * same array again.
 */
let queue: Dialog[] = [];
let listener: Listener | null = null;
/**
 * `reset` does not set this back, so an id is not reused and closing an old dialog cannot remove a
 * newer one.
 */
let nextId = 1;

/**
 * The queue is assigned before the listener hears of it, so `dialogs.open` is already right when
 * the host is told. With no host mounted, only the assignment happens.
 */
function publish(next: Dialog[]) {
  queue = next;
  listener?.(queue);
}

/**
 * Removes by id instead of dropping the front entry, so closing the same dialog twice does not
 * take the next one with it.
 */
function close(id: number) {
  publish(queue.filter((dialog) => dialog.id !== id));
}

/**
 * The app's own alert boxes and action sheets, drawn by `DialogHost` over every screen. They
 * stand in where the platform has none (the web build) or one too small (Android has no action
 * sheet). Dialogs shown while one is open wait their turn.
 */
export const dialogs = {
  /** An alert box with a title, a message and its buttons; a tap beside it does nothing. */
  alert(title: string, message: string, buttons: AlertButton[]): void {
    // The backdrop of an alert does not close it, so a box without buttons would stay and block
    // the queue. The substitute has no `onPress` and only closes.
    const list = buttons.length > 0 ? buttons : [{ text: 'OK' }];
    publish([...queue, { id: nextId++, kind: 'alert', title, message, buttons: list }]);
  },
  // Returns before anything is chosen; the index arrives later through `onChoose`, possibly after
  // dialogs ahead in the queue have been closed.
  actionSheet(request: ActionSheetRequest, onChoose: (index: number) => void): void {
    publish([...queue, { id: nextId++, kind: 'sheet', request, onChoose }]);
  },
  /** True while a dialog is on screen or waiting. */
  get open(): boolean {
    // Reads the module's queue, not the host's state, so it is true as soon as a dialog is added,
    // even with no host mounted.
    return queue.length > 0;
  },
  /** Drops every dialog without running any button (tests, sign-out). */
  reset(): void {
    publish([]);
  },
};

/** A sheet dismissed without a choice: its cancel option, if it has one, is chosen. */
function dismissSheet(sheet: Extract<Dialog, { kind: 'sheet' }>) {
  close(sheet.id);
  const cancelIndex = sheet.request.cancelButtonIndex;
  if (cancelIndex !== undefined) sheet.onChoose(cancelIndex);
}

/** Closes an alert box with one of its buttons, then runs what the button does. */
function pressButton(dialog: Dialog, button: AlertButton) {
  close(dialog.id);
  button.onPress?.();
}

/** The button Escape chooses in an alert box: its cancelling one, or its only one. */
function escapeButton(buttons: readonly AlertButton[]): AlertButton | undefined {
  return (
    buttons.find((button) => button.style === 'cancel') ??
    (buttons.length === 1 ? buttons[0] : undefined)
  );
}

/**
 * In a browser: makes everything of the page outside `inside` inert (out of the keyboard order
 * and of what screen readers reach), so that Tab stays in a dialog; returns what undoes it.
 * Elements already inert are left as they are, and stay so afterwards.
 */
function inertOutside(inside: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  for (let node: HTMLElement | null = inside; node && node !== document.body;) {
    const parent: HTMLElement | null = node.parentElement;
    if (!parent) break;
    for (const sibling of Array.from(parent.children)) {
      if (sibling === node || !(sibling instanceof HTMLElement) || sibling.inert) continue;
      sibling.inert = true;
      made.push(sibling);
    }
    node = parent;
  }
  return () => made.forEach((element) => (element.inert = false));
}

/** The one dialog layer, drawn by the app root above all screens. */
export function DialogHost(): React.JSX.Element | null {
  const [shown, setShown] = useState<Dialog[]>(queue);

  useEffect(() => {
    listener = setShown;
    setShown(queue);
    return () => {
      listener = null;
    };
  }, []);

  const dialog = shown[0];
  // A sheet's last option stays clear of the phone's home indicator or navigation bar.
  const { bottom } = useSafeAreaInsets();
  const layer = useRef<View>(null);
  const firstChoice = useRef<View>(null);
  // In a browser: what had the focus before the first dialog of a row opened.
  const focusBefore = useRef<HTMLElement | null>(null);

  // In a browser the keyboard's focus moves into the dialog, onto its first choice, and stays
  // there (the rest of the page is inert meanwhile), and goes back where it was once the last
  // dialog has closed (when that is still on the page).
  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    if (dialog) {
      if (!focusBefore.current && document.activeElement instanceof HTMLElement) {
        focusBefore.current = document.activeElement;
      }
      const element = layer.current as unknown as HTMLElement | null;
      const undo = element ? inertOutside(element) : undefined;
      firstChoice.current?.focus?.();
      return undo;
    }
    const before = focusBefore.current;
    focusBefore.current = null;
    if (before?.isConnected) before.focus();
  }, [dialog]);

  // In a browser Escape dismisses an action sheet, as a tap beside it does, and an alert box
  // as the browser's own boxes are: with its cancelling button, or its only one. An alert
  // without either still waits for a choice.
  useEffect(() => {
    if (!dialog || Platform.OS !== 'web' || typeof document === 'undefined') return;
    const button = dialog.kind === 'alert' ? escapeButton(dialog.buttons) : undefined;
    if (dialog.kind === 'alert' && !button) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== 'Escape' || event.repeat) return;
      event.preventDefault();
      if (dialog.kind === 'sheet') dismissSheet(dialog);
      else if (button) pressButton(dialog, button);
    };
    document.addEventListener('keydown', onKey);
    return () => document.removeEventListener('keydown', onKey);
  }, [dialog]);

  // On a phone the back button belongs to the dialog in front, not to the screen below it
  // (which would go back and leave the dialog over another screen): it dismisses an action
  // sheet as a tap beside it does, and leaves an alert box open, as one of its buttons must be
  // chosen.
  useEffect(() => {
    if (!dialog || Platform.OS === 'web') return;
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
      if (dialog.kind === 'sheet') dismissSheet(dialog);
      return true;
    });
    return () => subscription.remove();
  }, [dialog]);
  if (!dialog) return null;

  if (dialog.kind === 'alert') {
    const press = (button: AlertButton) => pressButton(dialog, button);
    const stacked = dialog.buttons.length > 2;
    return (
      <View ref={layer} style={styles.backdrop} testID="dialog-backdrop">
        <View
          style={styles.box}
          role="alertdialog"
          aria-modal
          aria-label={dialog.title || dialog.message}
          testID="dialog"
        >
          {dialog.title ? (
            <Text style={styles.title} role="heading" testID="dialog-title">
              {dialog.title}
            </Text>
          ) : null}
          {dialog.message ? (
            <Text style={styles.message} testID="dialog-message">
              {dialog.message}
            </Text>
          ) : null}
          <View style={stacked ? styles.buttonColumn : styles.buttonRow}>
            {dialog.buttons.map((button, index) => (
              <Pressable
                key={`${index}-${button.text}`}
                ref={index === 0 ? firstChoice : undefined}
                accessibilityRole="button"
                accessibilityLabel={button.text}
                testID={`dialog-button-${index}`}
                onPress={() => press(button)}
                style={({ pressed }) => [
                  styles.button,
                  stacked ? null : styles.buttonInRow,
                  pressed ? styles.pressed : null,
                ]}
              >
                <Text
                  style={[
                    styles.buttonText,
                    button.style === 'cancel' ? styles.cancelText : null,
                    button.style === 'destructive' ? styles.destructiveText : null,
                  ]}
                >
                  {button.text}
                </Text>
              </Pressable>
            ))}
          </View>
        </View>
      </View>
    );
  }

  const { request, onChoose } = dialog;
  const choose = (index: number) => {
    close(dialog.id);
    onChoose(index);
  };
  const cancelIndex = request.cancelButtonIndex;
  return (
    <View ref={layer} style={[styles.backdrop, styles.sheetBackdrop]}>
      <Pressable
        style={StyleSheet.absoluteFill}
        accessibilityRole="button"
        accessibilityLabel="Close"
        testID="sheet-backdrop"
        onPress={() => dismissSheet(dialog)}
      />
      <View
        style={[styles.sheet, { paddingBottom: SHEET_FOOT + bottom }]}
        role="dialog"
        aria-modal
        aria-label={request.title ?? 'Choose an action'}
        testID="action-sheet"
      >
        {request.title ? <Text style={styles.sheetTitle}>{request.title}</Text> : null}
        {request.message ? <Text style={styles.sheetMessage}>{request.message}</Text> : null}
        {request.options.map((option, index) => (
          <Pressable
            key={`${index}-${option}`}
            ref={index === 0 ? firstChoice : undefined}
            accessibilityRole="button"
            accessibilityLabel={option}
            testID={`sheet-option-${index}`}
            onPress={() => choose(index)}
            style={({ pressed }) => [
              styles.option,
              index === cancelIndex ? styles.cancelOption : null,
              pressed ? styles.pressed : null,
            ]}
          >
            <Text
              style={[
                styles.optionText,
                index === cancelIndex ? styles.cancelText : null,
                index === request.destructiveButtonIndex ? styles.destructiveText : null,
              ]}
            >
              {option}
            </Text>
          </Pressable>
        ))}
      </View>
    </View>
  );
}

const SHEET_FOOT = 10;

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.4)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    zIndex: 1100,
    elevation: 1100,
  },
  box: {
    width: '100%',
    maxWidth: 340,
    backgroundColor: '#fff',
    borderRadius: 12,
    paddingTop: 20,
    overflow: 'hidden',
  },
  title: {
    fontFamily: fonts.bold,
    fontSize: 17,
    color: '#222222',
    textAlign: 'center',
    paddingHorizontal: 20,
    marginBottom: 8,
  },
  message: {
    fontFamily: fonts.regular,
    fontSize: 15,
    color: '#444444',
    textAlign: 'center',
    paddingHorizontal: 20,
    marginBottom: 16,
  },
  buttonRow: {
    flexDirection: 'row',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
  },
  buttonColumn: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: '#cccccc' },
  button: {
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#cccccc',
    marginTop: -StyleSheet.hairlineWidth,
  },
  buttonInRow: {
    flex: 1,
    borderLeftWidth: StyleSheet.hairlineWidth,
    borderLeftColor: '#cccccc',
    marginLeft: -StyleSheet.hairlineWidth,
  },
  pressed: { backgroundColor: '#f2f2f2' },
  buttonText: { fontFamily: fonts.bold, fontSize: 16, color: AppConfig.iconSelectedColor },
  cancelText: { fontFamily: fonts.regular, color: '#555555' },
  destructiveText: { color: '#d0021b' },
  sheetBackdrop: { justifyContent: 'flex-end', padding: 0 },
  sheet: {
    width: '100%',
    maxWidth: 480,
    backgroundColor: '#fff',
    borderTopLeftRadius: 14,
    borderTopRightRadius: 14,
    paddingTop: 14,
    paddingBottom: SHEET_FOOT,
  },
  sheetTitle: {
    fontFamily: fonts.bold,
    fontSize: 15,
    color: '#555555',
    textAlign: 'center',
    paddingHorizontal: 20,
    marginBottom: 6,
  },
  sheetMessage: {
    fontFamily: fonts.regular,
    fontSize: 14,
    color: '#666666',
    textAlign: 'center',
    paddingHorizontal: 20,
    marginBottom: 6,
  },
  option: {
    paddingVertical: 15,
    alignItems: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: '#dddddd',
  },
  cancelOption: { marginTop: 6, borderTopWidth: 6, borderTopColor: '#eeeeee' },
  optionText: { fontFamily: fonts.regular, fontSize: 17, color: '#222222' },
});
