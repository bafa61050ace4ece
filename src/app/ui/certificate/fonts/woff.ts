// WOFF 1.0 is a TrueType/OpenType file whose tables are each zlib-compressed; the PDF and the
// shaping engine both want the plain file, which is rebuilt here table by table.

async function inflate(bytes: Uint8Array): Promise<Uint8Array> {
  const stream = new Blob([new Uint8Array(bytes)])
    .stream()
    .pipeThrough(new DecompressionStream('deflate'));
  return new Uint8Array(await new Response(stream).arrayBuffer());
}

const WOFF_SIGNATURE = 0x774f4646; // "wOFF"

export class FontFileError extends Error {
  constructor(reason: string) {
    super(`Not a usable font file: ${reason}`);
    this.name = 'FontFileError';
  }
}

/** The sfnt (TrueType/OpenType) bytes of a WOFF file; sfnt bytes are returned as they are. */
export async function sfntOf(file: Uint8Array): Promise<Uint8Array> {
  if (file.length < 44) throw new FontFileError('too short');
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength);
  if (view.getUint32(0) !== WOFF_SIGNATURE) return file;
  const flavor = view.getUint32(4);
  const numTables = view.getUint16(12);
  if (44 + numTables * 20 > file.length) throw new FontFileError('table directory cut short');

  const tables: Array<{ tag: number; checksum: number; data: Uint8Array }> = [];
  for (let i = 0; i < numTables; i++) {
    const at = 44 + i * 20;
    const tag = view.getUint32(at);
    const offset = view.getUint32(at + 4);
    const compLength = view.getUint32(at + 8);
    const origLength = view.getUint32(at + 12);
    const checksum = view.getUint32(at + 16);
    if (offset + compLength > file.length) throw new FontFileError('table outside the file');
    const stored = file.subarray(offset, offset + compLength);
    const data = compLength < origLength ? await inflate(stored) : stored;
    if (data.length !== origLength) throw new FontFileError('table of the wrong length');
    tables.push({ tag, checksum, data });
  }

  return buildSfnt(flavor, tables);
}

export interface SfntTable {
  tag: number;
  checksum: number;
  data: Uint8Array;
}

/** A TrueType/OpenType file from its tables (in tag order, as the format wants). */
export function buildSfnt(flavor: number, tables: readonly SfntTable[]): Uint8Array {
  const numTables = tables.length;
  const headerLength = 12 + numTables * 16;
  const padded = (n: number) => (n + 3) & ~3;
  const total = tables.reduce((sum, t) => sum + padded(t.data.length), headerLength);
  const out = new Uint8Array(total);
  const w = new DataView(out.buffer);
  let searchRange = 1;
  let entrySelector = 0;
  while (searchRange * 2 <= numTables) {
    searchRange *= 2;
    entrySelector++;
  }
  w.setUint32(0, flavor);
  w.setUint16(4, numTables);
  w.setUint16(6, searchRange * 16);
  w.setUint16(8, entrySelector);
  w.setUint16(10, numTables * 16 - searchRange * 16);
  let offset = headerLength;
  tables.forEach((t, i) => {
    const at = 12 + i * 16;
    w.setUint32(at, t.tag);
    w.setUint32(at + 4, t.checksum);
    w.setUint32(at + 8, offset);
    w.setUint32(at + 12, t.data.length);
    out.set(t.data, offset);
    offset += padded(t.data.length);
  });
  return out;
}
