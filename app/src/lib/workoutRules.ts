import type {
  EquipmentItem,
  PhaseDay,
  RoutineStage,
  RoutineStageId,
  WorkoutRoutine,
} from '@zuvo/contract';
import type { IconName } from '../assets';
import { pad } from './pad';

/* ---------- The day's overview ---------- */

export type WorkoutTabKind = 'warm-up' | 'workout' | 'cardio' | 'cool-down' | 'equipment';

export interface WorkoutTab {
  kind: WorkoutTabKind;
  /** The heading's glyph of the "custom_icons" font. */
  glyph: IconName;
  /** The stage the tab shows (none for the equipment tab). */
  stageId: RoutineStageId | null;
}

const stageTabs: { kind: WorkoutTabKind; stageId: RoutineStageId }[] = [
  { kind: 'warm-up', stageId: 1 },
  { kind: 'workout', stageId: 2 },
  { kind: 'cardio', stageId: 3 },
  { kind: 'cool-down', stageId: 4 },
];

export function hasCardioStage(routine: Pick<WorkoutRoutine, 'Stages'>): boolean {
  return (routine.Stages ?? []).some((stage) => stage.RoutineStageId === 3);
}

/**
 * The overview's tabs in order; their positions are the tab indexes. The cardio tab exists
 * only for a routine with a cardio stage, so the cool-down is tab 2 without cardio and 3 with.
 */
export function workoutTabs(routine: Pick<WorkoutRoutine, 'Stages'>): WorkoutTab[] {
  const cardio = hasCardioStage(routine);
  const tabs: WorkoutTab[] = stageTabs
    .filter((tab) => tab.stageId !== 3 || cardio)
    .map((tab) => ({ kind: tab.kind, glyph: tab.kind, stageId: tab.stageId }));
  tabs.push({ kind: 'equipment', glyph: 'equipment', stageId: null });
  return tabs;
}

/** The stage of a routine with that stage number, if the routine has it. */
export function stageOf(
  routine: Pick<WorkoutRoutine, 'Stages'>,
  stageId: RoutineStageId,
): RoutineStage | undefined {
  return (routine.Stages ?? []).find((stage) => stage.RoutineStageId === stageId);
}

/** A tab index that exists: anything out of range shows the first tab. */
export function validTab(index: number, tabCount: number): number {
  return Number.isInteger(index) && index >= 0 && index < tabCount ? index : 0;
}

/**
 * The equipment a day needs: every stage (cardio too) in order, their blocks, slots,
 * exercises and each exercise's equipment; each name once, with the picture of its first
 * occurrence.
 */
export function equipmentList(routine: Pick<WorkoutRoutine, 'Stages'>): EquipmentItem[] {
  const seen = new Set<string>();
  const list: EquipmentItem[] = [];
  for (const stage of routine.Stages ?? []) {
    for (const block of stage.Sets ?? []) {
      for (const slot of block.ExerciseSets ?? []) {
        for (const exercise of slot.Exercises ?? []) {
          for (const item of exercise.Equipment ?? []) {
            if (!item || seen.has(item.Name)) continue;
            seen.add(item.Name);
            list.push({ Name: item.Name, Image: item.Image });
          }
        }
      }
    }
  }
  return list;
}

/** "WARM-UP OVERVIEW" for the stage named "Warm-up". */
export function stageHeading(stage: Pick<RoutineStage, 'Name'>): string {
  return `${(stage.Name ?? '').toUpperCase()} OVERVIEW`;
}

/** The start button's label: the main workout's own, "START " + the name for the others. */
export function startLabel(stage: Pick<RoutineStage, 'Name'>): string {
  const name = (stage.Name ?? '').toUpperCase();
  return name === 'WORKOUT' ? "LET'S GET ZUVOING!" : `START ${name}`;
}

/* ---------- The welcome notice of a phase ---------- */

export type NoticeText = 'post-partum' | 'pregnancy';

export interface NoticeRule {
  /** The key whose stored value acknowledges the notice; null when it never shows. */
  key: string | null;
  text: NoticeText | null;
}

/** The key shared by every post-partum phase (and by phases that name no type). */
export const SEEN_POST_KEY = 'seen_post';

/**
 * Which notice a phase shows, from the `pregnancyPhaseTypeId` its tile handed on: none for
 * type 1; the post-partum text for another number but 0, acknowledged once for all of them;
 * the pregnancy text under the same key for 0 or null; and for a tile that had no type, the
 * pregnancy text acknowledged phase by phase under the phase's name.
 */
export function noticeRule(
  typeId: number | null | undefined,
  phaseName: string | null | undefined,
): NoticeRule {
  if (typeId === 1) return { key: null, text: null };
  if (typeof typeId === 'number' && typeId !== 0)
    return { key: SEEN_POST_KEY, text: 'post-partum' };
  if (typeId === 0 || typeId === null) return { key: SEEN_POST_KEY, text: 'pregnancy' };
  return { key: String(phaseName ?? ''), text: 'pregnancy' };
}

export const NoticeTexts: Record<NoticeText, string> = {
  'post-partum': [
    'Hey Mama, ',
    '',
    'Congratulations! Well done for taking this step for yourself! It’s an important one that will keep you healthy and help you be the best version of yourself for your little one. After all, a happy mom is a happy baby.',
    '',
    'Before you get started on this phase of our programme, please make sure that you’ve read our postpartum ts & cs and that you’ve gotten the go-ahead from your doctor to exercise.',
    '',
    'If you’re ready, let’s do this!',
    '',
  ].join('\n'),
  pregnancy: [
    'Hey Mama-to-be,',
    '',
    'Well done for taking this step for yourself! It’s an important one that will keep you and your baby strong and healthy.',
    '',
    'Before you get started on this phase of our programme, please make sure that you’ve read our pregnancy ts & cs and that you’ve gotten the go-ahead from your doctor to exercise.',
    '',
    'Here’s to an amazing journey together,',
    '',
  ].join('\n'),
};

/* ---------- The day list ---------- */

/** "DAY 01" for day 1, "DAY 10" for day 10. */
export function dayLabel(day: number | string): string {
  const n = Number(day);
  return `DAY ${Number.isFinite(n) ? pad(n) : String(day)}`;
}

/**
 * Applies a completion waiting in the session to the day list: when `TmpDayComplete` is set,
 * the day at list position `Day` (counted from 1, whatever that day's number) is marked. The
 * flag is consumed by this drawing even when no row is at that position, so that it cannot
 * mark a day opened later that was not completed. Gives the same list when nothing changes.
 */
export function markCompletedDay(
  days: PhaseDay[],
  session: { TmpDayComplete: boolean; Day: number | null },
): PhaseDay[] {
  if (!session.TmpDayComplete) return days;
  session.TmpDayComplete = false;
  const index = session.Day === null ? -1 : session.Day - 1;
  if (!Number.isInteger(index) || index < 0 || index >= days.length) return days;
  return days.map((day, i) => (i === index ? { ...day, UserCompleted: true } : day));
}
