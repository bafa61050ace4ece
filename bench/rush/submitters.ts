// A child process that files many students' results at the same moment.
export interface Submission {
  token: string;
  path: string;
  data: Record<string, string | number>;
}

export type SubmitterCommand =
  | { type: 'load'; url: string; submissions: Submission[] }
  | { type: 'go' }
  /** What has been answered so far, for a run that hit its time limit. */
  | { type: 'report' };

export interface SubmitterReport {
  /** Per submission: when its answer arrived (epoch ms) and how long it took, ms. */
  acks: Array<{ name: string; at: number; ms: number; status: number }>;
  startedAt: number;
}

const now = () => performance.timeOrigin + performance.now();
let loaded: Extract<SubmitterCommand, { type: 'load' }> | null = null;
const acks: SubmitterReport['acks'] = [];
let startedAt = 0;

async function submitAll(cmd: Extract<SubmitterCommand, { type: 'load' }>): Promise<void> {
  startedAt = now();
  await Promise.all(
    cmd.submissions.map(async (s) => {
      const t0 = now();
      let status: number;
      try {
        const res = await fetch(
          `${cmd.url}/api/v1/docs/${s.path.split('/').map(encodeURIComponent).join('/')}`,
          {
            method: 'PUT',
            headers: { authorization: `Bearer ${s.token}`, 'content-type': 'application/json' },
            body: JSON.stringify({ data: s.data }),
            signal: AbortSignal.timeout(120_000),
          },
        );
        status = res.status;
        await res.arrayBuffer();
      } catch {
        status = -1;
      }
      const at = now();
      acks.push({ name: String(s.data.Name), at, ms: at - t0, status });
    }),
  );
  process.send?.({ type: 'report', report: { acks, startedAt } satisfies SubmitterReport });
}

process.on('message', (cmd: SubmitterCommand) => {
  if (cmd.type === 'load') {
    loaded = cmd;
    process.send?.({ type: 'ready' });
  } else if (cmd.type === 'report') {
    process.send?.({ type: 'report', report: { acks, startedAt } satisfies SubmitterReport });
  } else if (loaded) void submitAll(loaded);
});
