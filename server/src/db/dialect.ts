import {
  PostgresAdapter,
  type ColumnDefinitionBuilder,
  type CreateTableBuilder,
  type Kysely,
} from 'kysely';

/** True when the database behind `db` is PostgreSQL (SQLite otherwise). */
export function isPostgres<DB>(db: Kysely<DB>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}

/**
 * Adds an auto-numbered integer primary key: SQLite's row id, or a PostgreSQL identity
 * column. Use in migrations: `addIdColumn(db, db.schema.createTable('x'))`.
 */
export function addIdColumn<DB, T extends string>(
  db: Kysely<DB>,
  table: CreateTableBuilder<T, never>,
  name = 'id',
): CreateTableBuilder<T, never> {
  const pg = isPostgres(db);
  return table.addColumn(name, 'integer', (c: ColumnDefinitionBuilder) =>
    pg ? c.primaryKey().generatedByDefaultAsIdentity() : c.primaryKey(),
  ) as CreateTableBuilder<T, never>;
}
