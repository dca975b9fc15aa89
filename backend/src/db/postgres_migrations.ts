import { migrations } from './migrations';

/**
 * The same migrations as PostgreSQL reads them. Types are named its way, and every table gets the `rowid` that
 * SQLite keeps implicitly (lists keep their insertion order with it). E-mails are lower-cased before they are
 * stored or looked up, so no case-blind collation is needed.
 */
export const postgresMigrations: readonly string[] = migrations.map((script) =>
  script
    .replace(/ COLLATE NOCASE/g, '')
    .replace(/\bBLOB\b/g, 'BYTEA')
    .replace(/\bREAL\b/g, 'DOUBLE PRECISION')
    .replace(/\bINTEGER\b/g, 'BIGINT')
    .replace(/CREATE TABLE (\w+) \(/g, 'CREATE TABLE $1 (\n    rowid BIGINT GENERATED ALWAYS AS IDENTITY,'),
);
