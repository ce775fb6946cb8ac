import type { Config } from '../config';

export interface SaveFileInput {
  data: Buffer;
  /** e.g. "image/png", "video/mp4". */
  contentType: string;
  /** A descriptive name for logs; never used as a path. */
  name?: string;
  ownerUserId?: number | null;
}

/** What seeding code gets besides the database. */
export interface SeedContext {
  config: Config;
  /** Stores a file in the file store and returns its new identifier. */
  saveFile: (input: SaveFileInput) => Promise<string>;
  log: (message: string) => void;
}
