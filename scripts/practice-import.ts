/*
 * Replaces the practice catalogue ("PracticeQuiz") of orvella-cloud from a JSON file.
 *
 *   npm run practice:import -- <catalogue.json>
 *
 * The database is the one in ORVELLA_DATA_DIR (default ./data), found with the same settings
 * as the server. The file holds a JSON array with at least one entry, each exactly
 *
 *   { "s": 1, "t": "Mathematics", "c": "Arithmetic and algebra",
 *     "u": "https://orvella.example/practice/mathematics.json" }
 *
 *   "s"  number or text, the place in the list (ascending)
 *   "t"  title, a non-empty text
 *   "c"  one-line description, a non-empty text
 *   "u"  http or https address of a question-set document; the shipped ones are served at
 *        <ORVELLA_PUBLIC_URL>/practice/computer-science.json, general-science.json and
 *        mathematics.json
 *
 * The whole file is checked first; a broken one is refused with every problem listed and
 * exit code 1, and the database is left untouched. A valid one replaces the whole catalogue
 * in one transaction. This works while the server runs; catalogue screens that are open at
 * that moment show the new entries when they are opened again.
 */
import { importPracticeCatalogue } from '../src/server/seed/practiceImport.js';
import { loadSettings, type Settings } from '../src/server/settings.js';

async function main(args: string[]): Promise<number> {
  const [file, ...extra] = args;
  if (!file || extra.length > 0) {
    console.error('Usage: npm run practice:import -- <catalogue.json>');
    return 1;
  }
  let settings: Settings;
  try {
    settings = loadSettings();
  } catch (e) {
    console.error((e as Error).message);
    return 1;
  }
  const outcome = await importPracticeCatalogue(file, settings.dataDir, settings.database);
  if (!outcome.ok) {
    console.error(`Refused ${file}; the catalogue was not changed:`);
    for (const error of outcome.errors) console.error(`  - ${error}`);
    return 1;
  }
  const count = outcome.entries.length;
  console.log(
    `Imported ${count} practice ${count === 1 ? 'entry' : 'entries'} into ${outcome.database}` +
      (outcome.createdDatabase ? ' (a new database)' : '') +
      ':',
  );
  for (const e of outcome.entries) console.log(`  ${String(e.s)}. ${e.t} — ${e.c}\n     ${e.u}`);
  return 0;
}

process.exitCode = await main(process.argv.slice(2));
