import React from 'react';
import { Modal, Platform, type ModalProps } from 'react-native';

/**
 * A modal with a name for screen readers. In a browser it appears at once: while a modal fades
 * in there, it is marked modal before it counts as a dialog, which assistive technology
 * misreads.
 */
export function AppModal({
  label,
  animationType,
  ...props
}: ModalProps & { label: string }): React.JSX.Element {
  const named = { 'aria-label': label } as object;
  return (
    <Modal {...props} {...named} animationType={Platform.OS === 'web' ? 'none' : animationType} />
  );
}
