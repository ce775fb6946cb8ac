import { useCallback, useEffect, useRef } from 'react';
import { Platform } from 'react-native';
import type { TextInputHandle } from './Text';

/** What each field of a form gets from `useFieldChain`. */
export interface ChainedField {
  ref: (input: TextInputHandle | null) => void;
  returnKeyType: 'next' | 'go';
  submitBehavior: 'submit' | 'blurAndSubmit';
  /** Only in a browser, whose text fields know no `submitBehavior`. */
  blurOnSubmit?: false;
  onSubmitEditing: () => void;
}

function focusField(input: TextInputHandle | null | undefined) {
  if (!input) return;
  if (Platform.OS === 'web') {
    // A field of a screen still sliding in must not scroll the page to itself.
    (input as unknown as HTMLElement).focus({ preventScroll: true });
  } else {
    input.focus();
  }
}

/**
 * The fields of a form screen, in order: Enter (the return key) in a field moves to the next,
 * and in the last one submits. In a browser the first field takes the focus once the screen
 * has opened (on a phone the keyboard stays down until the user taps a field).
 */
export function useFieldChain(count: number, submit: () => void): (index: number) => ChainedField {
  const inputs = useRef<(TextInputHandle | null)[]>([]);
  const submitRef = useRef(submit);
  submitRef.current = submit;

  useEffect(() => {
    if (Platform.OS !== 'web' || typeof document === 'undefined') return;
    // Only when nothing else has the focus yet.
    const active = document.activeElement;
    if (!active || active === document.body) focusField(inputs.current[0]);
  }, []);

  return useCallback(
    (index: number): ChainedField => {
      const last = index >= count - 1;
      return {
        ref: (input) => {
          inputs.current[index] = input;
        },
        returnKeyType: last ? 'go' : 'next',
        // On a phone the keyboard goes down as the form is sent. A browser keeps the focus in
        // the field, so that after a refusal the keyboard is where the user was, not on the
        // page's start.
        submitBehavior: last ? 'blurAndSubmit' : 'submit',
        ...(Platform.OS === 'web' ? { blurOnSubmit: false as const } : {}),
        onSubmitEditing: () => (last ? submitRef.current() : focusField(inputs.current[index + 1])),
      };
    },
    [count],
  );
}
