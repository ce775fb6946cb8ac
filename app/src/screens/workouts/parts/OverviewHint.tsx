import React from 'react';
import { WorkoutDialog } from './WorkoutDialog';

/** The first visit's hint about the tab headings; the back button leaves it open. */
export function OverviewHint({ visible, onDone }: { visible: boolean; onDone: () => void }) {
  return (
    <WorkoutDialog
      visible={visible}
      confirm="Got it, thanks"
      onConfirm={onDone}
      testID="overview-hint"
      confirmTestID="overview-hint-close"
    >
      {'Use this menu to toggle between your warm up, cool-down, workout and equipment needed. '}
    </WorkoutDialog>
  );
}
