/*
 * Lets code outside React show a short text on the screen. The toast object passes each message
 * through a module-level listener, which the mounted ToastHost sets to its own state setter; the
 * host then draws the message and clears it after its duration or on a press. One message is held
 * at a time, so a new one replaces the one before.
 */
import React, { useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '../components/Text';
import { AppConfig } from '../config/AppConfig';
import { fonts } from '../config/theme';

export interface ToastOptions {
  /** Milliseconds the toast stays; the default suits a short sentence. */
  duration?: number;
}

interface ToastMessage {
  id: number;
  text: string;
  duration: number;
}

const DEFAULT_DURATION = 2000;
type Listener = (message: ToastMessage | null) => void;
/**
 * A single slot: a second mounted host would take the toasts from the first, and either one
 * unmounting would empty it.
 */
let listener: Listener | null = null;
let nextId = 1;

/** Shows a short text with the button "Okay" over every screen. */
export const toast = {
  show(text: string, options: ToastOptions = {}): void {
    // With no host mounted the text is dropped, not queued. Each call builds a new object, so
    // showing the same text again still changes the state and restarts its time.
    listener?.({ id: nextId++, text, duration: options.duration ?? DEFAULT_DURATION });
  },
  /** Takes away the toast shown, if any. */
  hide(): void {
    listener?.(null);
  },
};

/** The one toast layer, drawn by the app root above all screens. */
export function ToastHost(): React.JSX.Element | null {
  const [message, setMessage] = useState<ToastMessage | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  // Clear of the phone's home indicator or navigation bar.
  const { bottom } = useSafeAreaInsets();

  useEffect(() => {
    listener = setMessage;
    return () => {
      listener = null;
    };
  }, []);

  // Runs for each new message: a toast replaced after 1500 of its 2000 ms must not leave its timer
  // behind, or the next one would vanish after 500 ms. The cleanup also stops the timer when the
  // host unmounts.
  useEffect(() => {
    if (timer.current) clearTimeout(timer.current);
    if (message) timer.current = setTimeout(() => setMessage(null), message.duration);
    return () => {
      if (timer.current) clearTimeout(timer.current);
    };
  }, [message]);

  if (!message) return null;
  return (
    <View
      style={[styles.layer, { bottom: TOAST_BOTTOM + bottom }]}
      pointerEvents="box-none"
      testID="toast-layer"
    >
      <View style={styles.toast} testID="toast" accessibilityRole="alert">
        <Text style={styles.text}>{message.text}</Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Okay"
          testID="toast-okay"
          onPress={() => setMessage(null)}
          style={styles.button}
        >
          <Text style={styles.buttonText}>Okay</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * Read only when ToastHost renders, by which time the whole module has run. The safe area is added
 * to it: an inset of 34 puts the layer at 74.
 */
const TOAST_BOTTOM = 40;

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: TOAST_BOTTOM,
    alignItems: 'center',
    zIndex: 1000,
    elevation: 1000,
  },
  toast: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '90%',
    backgroundColor: AppConfig.secondaryColor,
    borderRadius: 6,
    paddingVertical: 10,
    paddingLeft: 16,
    paddingRight: 8,
  },
  text: { color: '#333333', fontFamily: fonts.regular, fontSize: 15, flexShrink: 1 },
  button: {
    marginLeft: 12,
    borderRadius: 4,
    paddingVertical: 6,
    paddingHorizontal: 12,
  },
  buttonText: { color: '#333333', fontFamily: fonts.bold, fontSize: 14 },
});
