import type { ColumnType, Generated } from 'kysely';
import type { RecipeTables } from './recipeTables';
import type { WorkoutTables } from './workoutTables';

/**
 * Times are whole milliseconds since 1970 (bigint in PostgreSQL, read back as numbers);
 * yes/no values are 0 or 1 so both databases share one set of queries.
 */
export interface UserTable {
  id: Generated<number>;
  /** Stored lower-cased; unique. */
  email: string;
  password_hash: string;
  name: string;
  surname: string;
  phone_number: string;
  country: string | null;
  profile_photo_id: string | null;
  has_allowed_third_party_requests: number;
  use_metric_system: number;
  created_at: number;
}

export interface AccessTokenTable {
  /** SHA-256 of the token, hex. */
  token_hash: string;
  user_id: number;
  /** The sign-in it was issued for (see refresh_tokens.family_id). */
  family_id: string | null;
  expires_at: number;
  /** When a request first came with it; null while it has not been used. */
  first_used_at: ColumnType<number | null, number | null | undefined, number | null>;
}

export interface RefreshTokenTable {
  token_hash: string;
  user_id: number;
  /** Every token rotated from one sign-in shares its family. */
  family_id: string;
  expires_at: number;
  /** Set when the token was exchanged for a new pair. */
  rotated_at: number | null;
  revoked: number;
}

export interface PasswordResetTable {
  token_hash: string;
  user_id: number;
  expires_at: number;
  used_at: number | null;
}

export interface FileTable {
  /** 32 lower-case hex characters. */
  id: string;
  content_type: string;
  size: number;
  /** A name for logs and downloads, never used as a path. */
  name: string;
  owner_user_id: number | null;
  created_at: number;
  /**
   * When an upload became a progress picture or a profile picture; null while it waits.
   * Files of no owner (sample content) are never waiting.
   */
  attached_at: number | null;
}

/**
 * Content that may be in the file store without a record: a write under way, or a removal
 * whose content may not be gone yet. The sweep removes the content of those an hour old that
 * have no record.
 */
export interface UnrecordedFileTable {
  id: string;
  since: number;
}

export interface LegalNoticeTable {
  id: Generated<number>;
  title: string;
  text: string;
  sort_order: number;
}

export interface FaqCategoryTable {
  id: Generated<number>;
  name: string | null;
  sort_order: number;
}

export interface FaqQuestionTable {
  id: Generated<number>;
  question: string;
  answer: string;
}

export interface FaqCategoryQuestionTable {
  category_id: number;
  question_id: number;
  sort_order: number;
}

export interface SettingTable {
  key: string;
  value: string | null;
}

/** One counted event of a rate limit (a failed sign-in, a reset request...). */
export interface LimitEventTable {
  /** The limit's fixed name. */
  rule: string;
  /** SHA-256 (hex) of what is counted: an address, a client address, or both. */
  key: string;
  at: number;
}

export interface CoreTables {
  users: UserTable;
  access_tokens: AccessTokenTable;
  refresh_tokens: RefreshTokenTable;
  password_resets: PasswordResetTable;
  files: FileTable;
  unrecorded_files: UnrecordedFileTable;
  legal_notices: LegalNoticeTable;
  faq_categories: FaqCategoryTable;
  faq_questions: FaqQuestionTable;
  faq_category_questions: FaqCategoryQuestionTable;
  settings: SettingTable;
  limit_events: LimitEventTable;
}

export interface ProgressTypeTable {
  /** Fixed identifiers: 1 fitness, 2 pregnancy, 3 post-partum. */
  id: number;
  name: string;
  sort_order: number;
}

export interface ProgressPictureTable {
  id: Generated<number>;
  user_id: number;
  progress_type_id: number;
  /** The picture's file; one entry per file. */
  file_id: string;
  captured_at: number;
  created_at: number;
}

export interface ProgressTables {
  progress_types: ProgressTypeTable;
  progress_pictures: ProgressPictureTable;
}

export interface Database extends CoreTables, WorkoutTables, RecipeTables, ProgressTables {}
