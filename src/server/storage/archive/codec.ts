// The data archive: one gzip-compressed file of JSON lines. The first line names the
// format, each following line is one record, and the last line is the manifest: how many
// records of each kind came before it and the SHA-256 of every byte before it. A file
// that does not end in a matching manifest is damaged and is refused whole.

import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { pipeline } from 'node:stream/promises';
import { Readable } from 'node:stream';
import zlib from 'node:zlib';
import type { ArchiveCounts } from '../port.js';
import { recordFromJson, recordToJson, type ArchiveRecord } from './records.js';

export const ARCHIVE_FORMAT = 'orvella-archive';
export const ARCHIVE_VERSION = 1;

export interface ArchiveHeader {
  format: typeof ARCHIVE_FORMAT;
  version: number;
  createdAt: string;
  /** Which engine wrote it, for the reader's information only. */
  engine: string;
  sessions: boolean;
}

interface Manifest {
  counts?: Partial<ArchiveCounts>;
  sha256?: string;
}

export class ArchiveError extends Error {}

const damaged = (why: string) => new ArchiveError(`The archive is damaged: ${why}.`);

export const COUNT_OF: Record<ArchiveRecord['kind'], keyof ArchiveCounts> = {
  document: 'documents',
  file: 'files',
  account: 'accounts',
  quizOwner: 'quizOwners',
  resultWriter: 'resultWriters',
  session: 'sessions',
};

export const noCounts = (): ArchiveCounts => ({
  documents: 0,
  files: 0,
  accounts: 0,
  quizOwners: 0,
  resultWriters: 0,
  sessions: 0,
});

export function describeCounts(c: ArchiveCounts): string {
  return (Object.keys(c) as Array<keyof ArchiveCounts>).map((k) => `${c[k]} ${k}`).join(', ');
}

/**
 * Writes the records to `file`. The archive appears under its name only once complete:
 * until then it is a temporary file beside it, removed if anything fails.
 */
export async function writeArchive(
  file: string,
  header: Omit<ArchiveHeader, 'format' | 'version'>,
  records: AsyncIterable<ArchiveRecord>,
  onProgress?: (written: number) => void,
): Promise<ArchiveCounts> {
  const counts = noCounts();
  const hash = crypto.createHash('sha256');
  const temp = path.join(
    path.dirname(file),
    `.${path.basename(file)}.${crypto.randomBytes(4).toString('hex')}.partial`,
  );
  async function* lines(): AsyncGenerator<Buffer> {
    const emit = (value: unknown) => {
      const line = Buffer.from(JSON.stringify(value) + '\n', 'utf8');
      hash.update(line);
      return line;
    };
    yield emit({ format: ARCHIVE_FORMAT, version: ARCHIVE_VERSION, ...header });
    let written = 0;
    for await (const record of records) {
      counts[COUNT_OF[record.kind]]++;
      yield emit(recordToJson(record));
      if (++written % 1000 === 0) onProgress?.(written);
    }
    yield Buffer.from(JSON.stringify({ manifest: { counts, sha256: hash.digest('hex') } }) + '\n');
  }
  try {
    await pipeline(
      Readable.from(lines()),
      zlib.createGzip(),
      fs.createWriteStream(temp, { flags: 'wx' }),
    );
    const fd = fs.openSync(temp, 'r');
    try {
      fs.fsyncSync(fd);
    } finally {
      fs.closeSync(fd);
    }
    fs.renameSync(temp, file);
  } catch (e) {
    fs.rmSync(temp, { force: true });
    throw e;
  }
  return counts;
}

/** The uncompressed lines of a file, each with its bytes as stored. */
async function* rawLines(file: string): AsyncGenerator<Buffer> {
  let input: fs.ReadStream;
  try {
    fs.accessSync(file, fs.constants.R_OK);
    input = fs.createReadStream(file);
  } catch {
    throw new ArchiveError(`There is no readable archive at "${file}".`);
  }
  const gunzip = zlib.createGunzip();
  input.on('error', (e) => gunzip.destroy(e));
  input.pipe(gunzip);
  let rest: Buffer = Buffer.alloc(0);
  try {
    for await (const chunk of gunzip as AsyncIterable<Buffer>) {
      let data = rest.length > 0 ? Buffer.concat([rest, chunk]) : chunk;
      let nl: number;
      while ((nl = data.indexOf(0x0a)) !== -1) {
        yield data.subarray(0, nl + 1);
        data = data.subarray(nl + 1);
      }
      rest = Buffer.from(data);
    }
  } catch (e) {
    if (e instanceof ArchiveError) throw e;
    throw damaged(`it is not a complete compressed file (${(e as Error).message})`);
  } finally {
    input.destroy();
  }
  if (rest.length > 0) yield rest;
}

function parseLine(line: Buffer, n: number): unknown {
  try {
    return JSON.parse(line.toString('utf8'));
  } catch {
    throw damaged(`line ${n} is not JSON`);
  }
}

/**
 * The archive's records, checked as they are read: a damaged record stops the reading at
 * once, and a file that does not end in a matching manifest fails after its last record,
 * so a consumer that writes in one transaction keeps nothing.
 */
export async function* readArchive(
  file: string,
  onHeader?: (header: ArchiveHeader) => void,
): AsyncGenerator<ArchiveRecord> {
  const hash = crypto.createHash('sha256');
  const counts = noCounts();
  let n = 0;
  let manifest = null as Manifest | null;
  for await (const line of rawLines(file)) {
    n++;
    if (manifest) throw damaged('there is data after its manifest');
    if (line[line.length - 1] !== 0x0a) throw damaged(`it ends in the middle of line ${n}`);
    const value = parseLine(line, n) as Record<string, unknown> | null;
    if (n === 1) {
      if (value?.format !== ARCHIVE_FORMAT)
        throw new ArchiveError(`"${file}" is not an Orvella data archive.`);
      if (value.version !== ARCHIVE_VERSION) {
        throw new ArchiveError(
          `The archive is of version ${String(value.version)}; this server reads version ${ARCHIVE_VERSION}.`,
        );
      }
      onHeader?.(value as unknown as ArchiveHeader);
      hash.update(line);
      continue;
    }
    if (value && typeof value === 'object' && 'manifest' in value) {
      manifest = (value.manifest ?? {}) as Manifest;
      continue;
    }
    let record: ArchiveRecord;
    try {
      record = recordFromJson(value);
    } catch (e) {
      throw damaged(`line ${n} is not a valid record (${(e as Error).message})`);
    }
    hash.update(line);
    counts[COUNT_OF[record.kind]]++;
    yield record;
  }
  if (n === 0) throw new ArchiveError(`"${file}" is empty.`);
  if (!manifest) throw damaged('it ends before its manifest, so it is incomplete');
  if (manifest.sha256 !== hash.digest('hex'))
    throw damaged('its checksum does not match its contents');
  for (const k of Object.keys(counts) as Array<keyof ArchiveCounts>) {
    if (manifest.counts?.[k] !== counts[k])
      throw damaged(
        `its manifest lists ${String(manifest.counts?.[k])} ${k} but it holds ${counts[k]}`,
      );
  }
}

/** Reads the whole archive without keeping it, and answers what it holds. */
export async function verifyArchive(
  file: string,
): Promise<{ header: ArchiveHeader; counts: ArchiveCounts }> {
  let header: ArchiveHeader | null = null;
  const counts = noCounts();
  for await (const record of readArchive(file, (h) => (header = h)))
    counts[COUNT_OF[record.kind]]++;
  return { header: header as unknown as ArchiveHeader, counts };
}
