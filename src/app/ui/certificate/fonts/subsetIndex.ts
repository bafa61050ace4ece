// Which subset file of a font family holds a character. Families such as Noto Sans SC come
// as many small files, each holding the characters its unicode-range lists (ranges/*.ts,
// generated from the packages' stylesheets), so a certificate fetches only the few files
// its texts need.

export type RangeTable = Readonly<Record<string, string>>;

export class SubsetIndex {
  private readonly subsets = new Map<number, string[]>();

  constructor(table: RangeTable) {
    for (const [subset, ranges] of Object.entries(table)) {
      for (const range of ranges.split(',')) {
        const [from, to = from] = range.split('-').map((hex) => Number.parseInt(hex, 16));
        for (let codePoint = from!; codePoint <= to!; codePoint++) {
          const holding = this.subsets.get(codePoint);
          if (holding) holding.push(subset);
          else this.subsets.set(codePoint, [subset]);
        }
      }
    }
  }

  /** The subsets holding a character, in the stylesheet's order; empty when none does. */
  subsetsOf(codePoint: number): readonly string[] {
    return this.subsets.get(codePoint) ?? [];
  }
}

export type SplitFamily =
  'arimo' | 'noto-sans-sc' | 'noto-sans-tc' | 'noto-sans-jp' | 'noto-sans-kr';

const TABLES: Record<SplitFamily, () => Promise<{ default: RangeTable }>> = {
  arimo: () => import('./ranges/arimo'),
  'noto-sans-sc': () => import('./ranges/noto-sans-sc'),
  'noto-sans-tc': () => import('./ranges/noto-sans-tc'),
  'noto-sans-jp': () => import('./ranges/noto-sans-jp'),
  'noto-sans-kr': () => import('./ranges/noto-sans-kr'),
};

const indexes = new Map<SplitFamily, Promise<SubsetIndex>>();

/** A family's index, loaded with its table on first use. */
export function subsetIndexOf(family: SplitFamily): Promise<SubsetIndex> {
  let index = indexes.get(family);
  if (!index) {
    index = TABLES[family]().then(({ default: table }) => new SubsetIndex(table));
    index.catch(() => indexes.delete(family));
    indexes.set(family, index);
  }
  return index;
}
