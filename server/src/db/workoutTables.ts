/** Tables of the workout programmes. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface WorkoutTables {}
