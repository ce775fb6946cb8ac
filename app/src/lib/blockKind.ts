import type { RoutineSet } from '@zuvo/contract';

/** The kind of a block follows from how many exercise slots it has. */
export type BlockKind = 'superset' | 'triset' | 'circuit';

/**
 * Kind texts of the player and the rest screen. The trailing blanks are part of them: the rest
 * screen compares them exactly. `round` is the end of one round of a superset or triset.
 */
export const KindText = {
  superset: 'SUPERSET ',
  triset: 'TRISET ',
  circuit: 'CIRCUIT  ',
  round: 'SET  ',
} as const;

export type KindTextValue = (typeof KindText)[keyof typeof KindText];

/** One or two slots make a superset, three a triset, more a circuit. */
export function blockKindOf(block: Pick<RoutineSet, 'ExerciseSets'> | number): BlockKind {
  const slots = typeof block === 'number' ? block : (block.ExerciseSets?.length ?? 0);
  if (slots === 3) return 'triset';
  if (slots > 3) return 'circuit';
  return 'superset';
}

/** The kind text of a block ("SUPERSET ", "TRISET " or "CIRCUIT  "). */
export function kindTextOf(block: Pick<RoutineSet, 'ExerciseSets'> | number): KindTextValue {
  return KindText[blockKindOf(block)];
}

/**
 * The block's label in the day's overview, at position n counted from 1: the kind text, a
 * fixed "0", n and a blank ("SUPERSET 01 ", the tenth "SUPERSET 010 ", "CIRCUIT  02 ").
 */
export function blockLabel(block: Pick<RoutineSet, 'ExerciseSets'> | number, n: number): string {
  return `${kindTextOf(block)}0${n} `;
}

/** What the help button of a block explains. */
export const BlockHelp: Record<BlockKind, string> = {
  superset:
    'A Superset is a series of two different exercises performed back to back with no rest in between.',
  triset:
    'A Triset is a series of three different exercises performed back to back with no rest in between.',
  circuit:
    'A Circuit is a series of more than three different exercises performed back to back with no rest in between.',
};
