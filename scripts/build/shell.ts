import fs from 'node:fs';
import path from 'node:path';
import type { Plugin } from 'vite';
import type { OfflineExtras } from '../../src/app/startup/offlineWarmup';

/** What the service worker stores at install, and what it may fetch later when idle. */
export interface ShellFiles {
  /** Files of the first screens: fetched by the install, so the app opens without network. */
  readonly shell: Set<string>;
}

interface ChunkLike {
  type: 'chunk' | 'asset';
  fileName: string;
  isEntry?: boolean;
  facadeModuleId?: string | null;
  imports?: string[];
  moduleIds?: string[];
  viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> };
}

function* filesUnder(dir: string, base = dir): Generator<string> {
  if (!fs.existsSync(dir)) return;
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* filesUnder(full, base);
    else yield path.relative(base, full).split(path.sep).join('/');
  }
}

const PICTURE = /\.(?:png|jpe?g|svg|webp|gif|ico)$/;

/**
 * Decides the shell from the build itself: the entry with everything it imports, plus the
 * modules given (the screens shown before any user choice) with their imports, and the
 * pictures given. The result is read by the service worker's precache filter.
 */
export function shellFiles(options: {
  firstScreens: readonly string[];
  firstPictures: readonly string[];
  /** Modules only a teacher's work needs: chunks starting there are left out of `student`. */
  teacherOnly: RegExp;
  /** Modules loaded only for the work that needs them, never fetched ahead while idle. */
  onDemandOnly?: RegExp;
  publicDir: string;
}): { plugin: Plugin; files: ShellFiles } {
  const files: ShellFiles = { shell: new Set() };
  const plugin: Plugin = {
    name: 'orvella-shell-files',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle) as unknown as ChunkLike[];
      const byFile = new Map(chunks.map((c) => [c.fileName, c]));
      const visit = (chunk: ChunkLike | undefined) => {
        if (!chunk || files.shell.has(chunk.fileName)) return;
        files.shell.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) files.shell.add(css);
        for (const imported of chunk.imports ?? []) visit(byFile.get(imported));
      };
      for (const chunk of chunks) {
        const id = chunk.facadeModuleId?.split(path.sep).join('/') ?? '';
        if (chunk.isEntry || options.firstScreens.some((m) => id.endsWith(m))) visit(chunk);
      }
      for (const picture of options.firstPictures) files.shell.add(picture);

      // A student's code: every chunk a screen outside the teacher's side starts, with what it
      // imports; lazily loaded libraries of the teacher's side stay out.
      const student = new Set<string>();
      const reach = (chunk: ChunkLike | undefined) => {
        if (!chunk || student.has(chunk.fileName)) return;
        student.add(chunk.fileName);
        for (const css of chunk.viteMetadata?.importedCss ?? []) student.add(css);
        for (const imported of chunk.imports ?? []) reach(byFile.get(imported));
      };
      for (const chunk of chunks) {
        const id = chunk.facadeModuleId?.split(path.sep).join('/') ?? '';
        if (chunk.type === 'chunk' && id && !options.teacherOnly.test(id)) reach(chunk);
      }
      const onDemand = (c: ChunkLike) =>
        options.onDemandOnly?.test(c.facadeModuleId?.split(path.sep).join('/') ?? '') === true;
      const code = chunks
        .filter((c) => !onDemand(c))
        .map((c) => c.fileName)
        .filter((f) => !files.shell.has(f) && /\.(?:js|css|woff2)$/.test(f));
      const extras: OfflineExtras = {
        // Fonts serve the practice screens; of each, the basic Latin subset is what they show.
        student: code
          .filter((f) => student.has(f) || /-latin-\d+-normal-[^/]*\.woff2$/.test(f))
          .map((f) => `/${f}`),
        teacher: code.filter((f) => !student.has(f) && !f.endsWith('.woff2')).map((f) => `/${f}`),
        pictures: [...filesUnder(options.publicDir)]
          .filter((f) => PICTURE.test(f) && !files.shell.has(f))
          .map((f) => `/${f}`),
      };
      this.emitFile({
        type: 'asset',
        fileName: 'offline-extras.json',
        source: JSON.stringify(extras),
      });
    },
  };
  return { plugin, files };
}
