import type { Cloud } from '../../cloud';
import { csvFileBytes } from '../../model/csv';
import { resultsPath } from '../../model/documents';
import { shareFile } from '../../platform/shareFile';
import { exportTable, resultFileName } from './resultRows';

/**
 * Reads the results afresh, writes them as CSV and hands the file to the share sheet
 * (or downloads it). Failures are not shown: the screen stays as it was.
 */
export async function exportResults(cloud: Cloud, quizId: string): Promise<void> {
  try {
    const docs = await cloud.documents.query({
      path: resultsPath(quizId),
      orderBy: { field: 'Score', direction: 'desc' },
    });
    const table = exportTable(docs.map((d) => d.data));
    if (!table) return;
    const file = new File([csvFileBytes(table)], resultFileName(), { type: 'text/csv' });
    await shareFile(file);
  } catch (error) {
    console.debug('results export failed', error);
  }
}
