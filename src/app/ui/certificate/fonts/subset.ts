// The copy of a font that goes into the PDF: only the glyphs the page shows, under their
// own glyph numbers (so the shaped runs stay valid), and without the layout tables that only
// shaping needs. A Devanagari font of about 150 KB becomes a few KB.

import { buildSfnt, type SfntTable } from './woff';

const tagOf = (name: string) =>
  ((name.charCodeAt(0) << 24) |
    (name.charCodeAt(1) << 16) |
    (name.charCodeAt(2) << 8) |
    name.charCodeAt(3)) >>>
  0;

/** Tables a PDF viewer draws with; the rest (GSUB, GPOS, GDEF, …) serve shaping only. */
const KEPT = new Set(
  [
    'head',
    'hhea',
    'maxp',
    'hmtx',
    'loca',
    'glyf',
    'cmap',
    'name',
    'OS/2',
    'post',
    'cvt ',
    'fpgm',
    'prep',
    'gasp',
  ].map(tagOf),
);

const ARG_WORDS = 0x0001;
const HAS_SCALE = 0x0008;
const MORE = 0x0020;
const XY_SCALE = 0x0040;
const TWO_BY_TWO = 0x0080;

function readTables(sfnt: Uint8Array): { flavor: number; tables: SfntTable[] } {
  const view = new DataView(sfnt.buffer, sfnt.byteOffset, sfnt.byteLength);
  const count = view.getUint16(4);
  const tables: SfntTable[] = [];
  for (let i = 0; i < count; i++) {
    const at = 12 + i * 16;
    const offset = view.getUint32(at + 8);
    const length = view.getUint32(at + 12);
    tables.push({
      tag: view.getUint32(at),
      checksum: view.getUint32(at + 4),
      data: sfnt.subarray(offset, offset + length),
    });
  }
  return { flavor: view.getUint32(0), tables };
}

const dataView = (bytes: Uint8Array) =>
  new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);

/** The font with only the given glyphs (and .notdef, and the parts of composites) drawn. */
export function subsetFont(sfnt: Uint8Array, glyphs: Iterable<number>): Uint8Array {
  const { flavor, tables } = readTables(sfnt);
  const find = (name: string) => tables.find((t) => t.tag === tagOf(name));
  const head = find('head');
  const maxp = find('maxp');
  const loca = find('loca');
  const glyf = find('glyf');
  const kept = tables.filter((t) => KEPT.has(t.tag));
  if (!head || !maxp || !loca || !glyf) return buildSfnt(flavor, kept);

  const numGlyphs = dataView(maxp.data).getUint16(4);
  const longOffsets = dataView(head.data).getInt16(50) === 1;
  const locaView = dataView(loca.data);
  const offsetOf = (gid: number) =>
    longOffsets ? locaView.getUint32(gid * 4) : locaView.getUint16(gid * 2) * 2;
  const glyphData = (gid: number) => glyf.data.subarray(offsetOf(gid), offsetOf(gid + 1));

  // The wanted glyphs and, for composite glyphs, every glyph they are built from.
  const wanted = new Set<number>([0]);
  const queue = [...glyphs].filter((g) => g >= 0 && g < numGlyphs);
  while (queue.length > 0) {
    const gid = queue.pop()!;
    if (wanted.has(gid) && gid !== 0) continue;
    wanted.add(gid);
    const data = glyphData(gid);
    if (data.length < 10 || dataView(data).getInt16(0) >= 0) continue;
    const view = dataView(data);
    let at = 10;
    for (;;) {
      const flags = view.getUint16(at);
      const component = view.getUint16(at + 2);
      if (!wanted.has(component)) queue.push(component);
      at += 4 + (flags & ARG_WORDS ? 4 : 2);
      if (flags & HAS_SCALE) at += 2;
      else if (flags & XY_SCALE) at += 4;
      else if (flags & TWO_BY_TWO) at += 8;
      if (!(flags & MORE) || at + 4 > data.length) break;
    }
  }

  const pad = (n: number) => (n + 3) & ~3;
  let size = 0;
  for (const gid of wanted) size += pad(glyphData(gid).length);
  const newGlyf = new Uint8Array(size);
  const newLoca = new Uint8Array((numGlyphs + 1) * 4);
  const locaOut = dataView(newLoca);
  let offset = 0;
  for (let gid = 0; gid < numGlyphs; gid++) {
    locaOut.setUint32(gid * 4, offset);
    if (!wanted.has(gid)) continue;
    const data = glyphData(gid);
    newGlyf.set(data, offset);
    offset += pad(data.length);
  }
  locaOut.setUint32(numGlyphs * 4, offset);
  const newHead = new Uint8Array(head.data);
  dataView(newHead).setInt16(50, 1);

  return buildSfnt(
    flavor,
    kept.map((t) =>
      t === head
        ? { ...t, data: newHead }
        : t === loca
          ? { ...t, data: newLoca }
          : t === glyf
            ? { ...t, data: newGlyf }
            : t,
    ),
  );
}
