/**
 * Types for the module that carries earlier builds' files into a new one.
 */
export const EARLIER_BUILDS_KEPT: number;
export const FILES_NOTE: string;
export function hashedFilesOf(buildDir: string): string[];
export function keepEarlierFiles(
  previousDir: string,
  nextDir: string,
  options?: { builds?: number },
): number;
