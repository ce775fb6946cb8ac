/*
 * Creates the tables the later migrations build on: accounts with their tokens and password
 * resets, file records, notices, questions and settings. The statements are awaited one by one,
 * and `users` comes first because the three token tables refer to it. Generated row ids come from
 * `addIdColumn`, so the same code runs on SQLite and PostgreSQL. Flags are stored as integers 0 or
 * 1, and times as bigint, which the PostgreSQL driver is set to return as numbers.
 */
import type { Kysely, Migration } from 'kysely';
import { addIdColumn } from '../dialect';

/** Accounts, tokens, files, legal notices, questions and answers, settings. */
export const coreMigration: Migration = {
  async up(db: Kysely<unknown>) {
    // An email belongs to at most one account: a second insert with the same text fails on the
    // unique constraint. profile_photo_id has no foreign key, so the database does not check that
    // such a file exists.
    await addIdColumn(db, db.schema.createTable('users'))
      .addColumn('email', 'text', (c) => c.notNull().unique())
      .addColumn('password_hash', 'text', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('surname', 'text', (c) => c.notNull())
      .addColumn('phone_number', 'text', (c) => c.notNull())
      .addColumn('country', 'text')
      .addColumn('profile_photo_id', 'text')
      .addColumn('has_allowed_third_party_requests', 'integer', (c) => c.notNull().defaultTo(0))
      .addColumn('use_metric_system', 'integer', (c) => c.notNull().defaultTo(1))
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await db.schema
      .createTable('access_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('family_id', 'text')
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .execute();
    await db.schema
      .createIndex('access_tokens_user')
      .on('access_tokens')
      .column('user_id')
      .execute();

    // A row starts with rotated_at null and revoked 0, so either change can be recorded on the row
    // without deleting it.
    await db.schema
      .createTable('refresh_tokens')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('family_id', 'text', (c) => c.notNull())
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('rotated_at', 'bigint')
      .addColumn('revoked', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();
    // Finds the access tokens of one family without scanning the table. Rows whose family_id is
    // null match no such lookup.
    await db.schema
      .createIndex('access_tokens_family')
      .on('access_tokens')
      .column('family_id')
      .execute();
    await db.schema
      .createIndex('refresh_tokens_user')
      .on('refresh_tokens')
      .column('user_id')
      .execute();
    await db.schema
      .createIndex('refresh_tokens_family')
      .on('refresh_tokens')
      .column('family_id')
      .execute();

    await db.schema
      .createTable('password_resets')
      .addColumn('token_hash', 'text', (c) => c.primaryKey())
      .addColumn('user_id', 'integer', (c) =>
        c.notNull().references('users.id').onDelete('cascade'),
      )
      .addColumn('expires_at', 'bigint', (c) => c.notNull())
      .addColumn('used_at', 'bigint')
      .execute();

    // owner_user_id is a plain number without a foreign key: deleting the account leaves the
    // file's row in place with the old id.
    await db.schema
      .createTable('files')
      .addColumn('id', 'text', (c) => c.primaryKey())
      .addColumn('content_type', 'text', (c) => c.notNull())
      .addColumn('size', 'bigint', (c) => c.notNull())
      .addColumn('name', 'text', (c) => c.notNull())
      .addColumn('owner_user_id', 'integer')
      .addColumn('created_at', 'bigint', (c) => c.notNull())
      .execute();

    await addIdColumn(db, db.schema.createTable('legal_notices'))
      .addColumn('title', 'text', (c) => c.notNull())
      .addColumn('text', 'text', (c) => c.notNull())
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await addIdColumn(db, db.schema.createTable('faq_categories'))
      .addColumn('name', 'text')
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .execute();

    await addIdColumn(db, db.schema.createTable('faq_questions'))
      .addColumn('question', 'text', (c) => c.notNull())
      .addColumn('answer', 'text', (c) => c.notNull())
      .execute();

    // The pair is the key, so a question can stand in several categories, with its own sort_order
    // in each, but only once per category. Deleting a category removes its links and leaves the
    // questions.
    await db.schema
      .createTable('faq_category_questions')
      .addColumn('category_id', 'integer', (c) =>
        c.notNull().references('faq_categories.id').onDelete('cascade'),
      )
      .addColumn('question_id', 'integer', (c) =>
        c.notNull().references('faq_questions.id').onDelete('cascade'),
      )
      .addColumn('sort_order', 'integer', (c) => c.notNull().defaultTo(0))
      .addPrimaryKeyConstraint('faq_category_questions_pk', ['category_id', 'question_id'])
      .execute();

    await db.schema
      .createTable('settings')
      .addColumn('key', 'text', (c) => c.primaryKey())
      .addColumn('value', 'text')
      .execute();
  },
};
