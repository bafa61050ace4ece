// The PostgreSQL schema as numbered migrations. A migration, once released, never changes:
// a change to the schema is a new migration at the end of the list.

import { MAX_UPLOAD_BYTES, FILE_FOLDERS } from '../../../protocol/wire.js';
import { CHANGE_LOG_LOCK, CHANGES_CHANNEL } from './changeLogNames.js';

/**
 * One step of the schema, applied once to a database and then recorded by its version.
 */
export interface Migration {
  /**
   * Must be unique and higher than the versions before it, because a database already past a
   * number will not run it again.
   */
  version: number;
  /**
   * Appears in the error when the migration fails, as in "migration 1000 (broken) failed".
   */
  name: string;
  /**
   * May hold several statements. They take effect together or not at all, so use only statements
   * that can be rolled back.
   */
  sql: string;
}

/**
 * Access paths the app relies on, each with an expression index so its query seeks:
 * an optional equality key (texts) followed by an optional order key.
 */
export const INDEXED: ReadonlyArray<{ name: string; equals?: string; orderBy?: string }> = [
  { name: 'docs_adder_so', equals: 'AdderId', orderBy: 'so' },
  { name: 'docs_quizid_so', equals: 'quizId', orderBy: 'so' },
  { name: 'docs_s', orderBy: 's' },
  { name: 'docs_score', orderBy: 'Score' },
];

// A document value as sort keys, in the order the embedded engine compares them:
// numbers (true and false as 1 and 0) before texts (arrays and objects as their JSON
// text), texts compared byte by byte. Only one of the two keys is set for a value.
export const numKey = (field: string) => `orvella_num(data -> '${field}')`;
/**
 * The outer parentheses are part of the syntax: CREATE INDEX takes a bare function call, as in
 * `numKey`, but any other expression must be in parentheses. The field name goes into the SQL as
 * text, so it must be a plain name without quotes. For a stored 5 this key is null and the number
 * key is 5; for a stored "5" it is the other way round.
 */
export const textKey = (field: string) => `(orvella_text(data -> '${field}') COLLATE "C")`;

/**
 * A quoted list for the folder check in migration 1. That check is written into a database when
 * the migration runs, so a folder added to FILE_FOLDERS later also needs a new migration that
 * replaces the check in existing databases.
 */
const folders = FILE_FOLDERS.map((f) => `'${f}'`).join(', ');

/**
 * For `docs_s` this gives an index on parent, the number key of `s`, the text key of `s`, and id.
 * Only migration 1 calls it, so a new entry in INDEXED reaches existing databases only through a
 * migration of its own.
 */
function indexSql(ix: (typeof INDEXED)[number]): string {
  // Comes first because `querySql` fixes the parent in every query, which narrows the index to one
  // collection.
  const cols = ['parent'];
  // Only the text key is indexed, so an equality test against a number can not seek on this
  // column.
  if (ix.equals) cols.push(textKey(ix.equals));
  // Both keys, in the same sequence as the ORDER BY of `querySql`. With the default null
  // placement, reading the index backwards gives exactly the descending order, so one index serves
  // both directions.
  if (ix.orderBy) cols.push(numKey(ix.orderBy), textKey(ix.orderBy));
  // Breaks ties between equal sort keys the way the ORDER BY does, which saves a sort.
  cols.push('id');
  return `CREATE INDEX ${ix.name} ON docs (${cols.join(', ')});`;
}

/**
 * Kept in rising order of version. The two functions in version 1 are IMMUTABLE because PostgreSQL
 * allows only such functions in an index; changing what they return would leave the existing
 * indexes with old keys until rebuilt. In version 4 the lock is taken before the sequence numbers
 * are drawn, so numbers become visible in the order of commits: no reader sees 8 while 7 is still
 * uncommitted. The notice carries the highest number and is delivered only on commit. Every writer
 * of the log must go through that lock for this to hold.
 */
export const MIGRATIONS: readonly Migration[] = [
  {
    version: 1,
    name: 'documents, change log, accounts, sign-in, files, owner records',
    sql: `
      CREATE FUNCTION orvella_num(v jsonb) RETURNS double precision
        LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
        AS $$ SELECT CASE jsonb_typeof(v)
                WHEN 'number' THEN v::double precision
                WHEN 'boolean' THEN CASE WHEN v::boolean THEN 1 ELSE 0 END
              END $$;
      CREATE FUNCTION orvella_text(v jsonb) RETURNS text
        LANGUAGE sql IMMUTABLE STRICT PARALLEL SAFE
        AS $$ SELECT CASE jsonb_typeof(v)
                WHEN 'string' THEN v #>> '{}'
                WHEN 'array' THEN v::text
                WHEN 'object' THEN v::text
              END $$;

      CREATE TABLE docs (
        path text COLLATE "C" PRIMARY KEY,
        parent text COLLATE "C" NOT NULL,
        id text COLLATE "C" NOT NULL,
        data jsonb NOT NULL CHECK (jsonb_typeof(data) = 'object')
      );
      CREATE INDEX docs_parent ON docs (parent, id);
      ${INDEXED.map(indexSql).join('\n      ')}

      CREATE SEQUENCE change_log_seq;
      CREATE TABLE change_log (
        seq bigint PRIMARY KEY,
        path text COLLATE "C" NOT NULL,
        op text NOT NULL CHECK (op IN ('set', 'delete')),
        committed_at timestamptz NOT NULL DEFAULT now()
      );
      CREATE INDEX change_log_committed ON change_log (committed_at);
      CREATE TABLE change_log_state (
        one boolean PRIMARY KEY DEFAULT true CHECK (one),
        pruned_through bigint NOT NULL DEFAULT 0
      );
      INSERT INTO change_log_state DEFAULT VALUES;

      CREATE TABLE quiz_owners (
        quiz_id text COLLATE "C" PRIMARY KEY,
        uid text NOT NULL
      );
      CREATE TABLE result_writers (
        quiz_id text COLLATE "C" NOT NULL,
        uid text NOT NULL,
        result_id text COLLATE "C" NOT NULL,
        PRIMARY KEY (quiz_id, uid),
        UNIQUE (quiz_id, result_id)
      );

      CREATE TABLE auth_accounts (
        uid text PRIMARY KEY,
        provider text NOT NULL CHECK (provider IN ('phone', 'google')),
        subject text NOT NULL,
        phone_number text,
        display_name text,
        email text,
        photo_url text,
        created_at bigint NOT NULL,
        UNIQUE (provider, subject)
      );
      CREATE TABLE auth_sessions (
        token_hash text PRIMARY KEY,
        uid text NOT NULL REFERENCES auth_accounts (uid) DEFERRABLE INITIALLY IMMEDIATE,
        created_at bigint NOT NULL,
        expires_at bigint NOT NULL
      );
      CREATE INDEX auth_sessions_expires ON auth_sessions (expires_at);
      CREATE TABLE auth_phone_codes (
        id_hash text PRIMARY KEY,
        phone_number text NOT NULL,
        client_address text NOT NULL,
        code_hash text NOT NULL,
        created_at bigint NOT NULL,
        expires_at bigint NOT NULL,
        wrong_tries integer NOT NULL DEFAULT 0,
        used boolean NOT NULL DEFAULT false
      );
      CREATE INDEX auth_phone_codes_number ON auth_phone_codes (phone_number, created_at);
      CREATE INDEX auth_phone_codes_address ON auth_phone_codes (client_address, created_at);
      CREATE INDEX auth_phone_codes_created ON auth_phone_codes (created_at);
      CREATE TABLE rate_events (
        bucket text NOT NULL,
        key text NOT NULL,
        at bigint NOT NULL
      );
      CREATE INDEX rate_events_key ON rate_events (bucket, key, at);

      CREATE TABLE files (
        folder text NOT NULL CHECK (folder IN (${folders})),
        name text NOT NULL,
        content_type text NOT NULL CHECK (content_type IN ('image/jpeg', 'image/png')),
        size integer NOT NULL,
        uploader text,
        created_at bigint NOT NULL,
        token text NOT NULL,
        bytes bytea NOT NULL
          CHECK (octet_length(bytes) BETWEEN 1 AND ${MAX_UPLOAD_BYTES}),
        PRIMARY KEY (folder, name),
        CHECK (size = octet_length(bytes))
      );
      -- Pictures are already compressed: keep them out of line, uncompressed.
      ALTER TABLE files ALTER COLUMN bytes SET STORAGE EXTERNAL;
    `,
  },
  {
    version: 2,
    name: 'write ids',
    sql: `
      CREATE TABLE write_ids (
        uid text COLLATE "C" NOT NULL,
        write_id text COLLATE "C" NOT NULL,
        target text NOT NULL,
        answer text NOT NULL,
        at bigint NOT NULL,
        PRIMARY KEY (uid, write_id)
      );
      CREATE INDEX write_ids_at ON write_ids (at);
      CREATE INDEX write_ids_uid_at ON write_ids (uid, at);
    `,
  },
  {
    version: 3,
    name: 'sign-in codes counted per number and requesting address; rate events with amounts',
    sql: `
      CREATE INDEX auth_phone_codes_number_address
        ON auth_phone_codes (phone_number, client_address, created_at);
      ALTER TABLE rate_events ADD COLUMN amount bigint NOT NULL DEFAULT 1;
    `,
  },
  {
    version: 4,
    name: 'change log appended in one call',
    // The change log's lock is held from this call until the commit: one round trip
    // inside that window instead of three. The lock number is CHANGE_LOG_LOCK.
    sql: `
      CREATE FUNCTION orvella_append_changes(paths text[], ops text[]) RETURNS bigint
        LANGUAGE plpgsql AS $$
        DECLARE newest bigint;
        BEGIN
          PERFORM pg_advisory_xact_lock(${CHANGE_LOG_LOCK});
          WITH added AS (
            INSERT INTO change_log (seq, path, op)
            SELECT nextval('change_log_seq'), c.path, c.op
              FROM unnest(paths, ops) WITH ORDINALITY AS c(path, op, n)
             ORDER BY c.n
            RETURNING seq
          )
          SELECT max(seq) INTO newest FROM added;
          PERFORM pg_notify('${CHANGES_CHANNEL}', newest::text);
          RETURN newest;
        END
        $$;
    `,
  },
];
