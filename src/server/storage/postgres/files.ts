import type pg from 'pg';
import type { FileRecord, FileRepository } from '../port.js';
import { FILE_COLUMNS, fileOfRow, type FileRow } from '../rows.js';

type Db = Pick<pg.Pool, 'query'>;

/** Writes one object; the table's checks refuse a wrong folder, type or size. */
export async function insertFile(db: Db, f: FileRecord): Promise<boolean> {
  const { rowCount } = await db.query(
    `INSERT INTO files (folder, name, content_type, size, uploader, created_at, token, bytes)
     VALUES ($1, $2, $3, $4, $5, $6, $7, $8)
     ON CONFLICT (folder, name) DO NOTHING`,
    [f.folder, f.name, f.contentType, f.bytes.length, f.uploader, f.createdAt, f.token, f.bytes],
  );
  return rowCount === 1;
}

export function pgFiles(pool: pg.Pool): FileRepository {
  return {
    insert: (f) => insertFile(pool, f),
    async get(folder, name) {
      const { rows } = await pool.query<FileRow>(
        `SELECT ${FILE_COLUMNS} FROM files WHERE folder = $1 AND name = $2`,
        [folder, name],
      );
      return rows[0] ? fileOfRow(rows[0]) : null;
    },
  };
}
