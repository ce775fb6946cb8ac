/**
 * Types for TypeScript callers of the module that tells whether the web build is stale and
 * rebuilds it.
 */
export const repoRoot: string;
export const appDir: string;
export const distDir: string;
export const stampFile: string;
export const buildInputs: string[];
export function sourceHash(): string;
export function staleReason(hash?: string): string | null;
export function ensureWebBuild(options?: {
  log?: (line: string) => void;
  force?: boolean;
  quiet?: boolean;
}): Promise<boolean>;
