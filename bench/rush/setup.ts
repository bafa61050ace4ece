// Which storage engine and how many server instances the rush runs on: parsed from
// `npm run bench -- rush --engine=postgres --instances=2`, and the database it needs.
import crypto from 'node:crypto';
import pg from 'pg';

export interface RushTopology {
  engine: 'sqlite' | 'postgres';
  /** Server processes behind one database; the students and watchers are spread over them. */
  instances: number;
}

const USAGE = 'npm run bench -- rush [--engine=sqlite|postgres] [--instances=N]';

export function parseRushArgs(args: string[]): RushTopology {
  const topology: RushTopology = { engine: 'sqlite', instances: 1 };
  for (const arg of args) {
    const [key, value = ''] = arg.split('=', 2);
    if (key === '--engine' && (value === 'sqlite' || value === 'postgres')) {
      topology.engine = value;
    } else if (key === '--instances' && /^\d+$/.test(value) && +value >= 1 && +value <= 16) {
      topology.instances = Number(value);
    } else {
      throw new Error(`"${arg}" is not understood. Usage: ${USAGE} (1 to 16 instances)`);
    }
  }
  if (topology.engine === 'sqlite' && topology.instances > 1)
    throw new Error('Several instances need one shared database: add --engine=postgres.');
  return topology;
}

/** The PostgreSQL cluster the benchmarks make their databases on, if one is named. */
export function benchClusterUrl(): string | null {
  return process.env.ORVELLA_BENCH_DATABASE_URL || process.env.ORVELLA_TEST_DATABASE_URL || null;
}

export interface BenchDatabase {
  url: string;
  /** Single-row commits per second on this database from `clients` connections at once. */
  rawCommitsPerSecond(clients: number): Promise<number>;
  drop(): Promise<void>;
}

/** A fresh database of the rush's own on the benchmark cluster. */
export async function createBenchDatabase(clusterUrl: string): Promise<BenchDatabase> {
  const name = `orvella_rush_${crypto.randomBytes(4).toString('hex')}`;
  const admin = new pg.Client({ connectionString: clusterUrl });
  await admin.connect();
  try {
    await admin.query(`CREATE DATABASE ${name} TEMPLATE template0 ENCODING 'UTF8'`);
  } finally {
    await admin.end();
  }
  const u = new URL(clusterUrl);
  u.pathname = `/${name}`;
  const url = u.toString();
  return {
    url,
    async rawCommitsPerSecond(clients) {
      const pool = new pg.Pool({ connectionString: url, max: clients });
      try {
        await pool.query('CREATE TABLE raw_commits (k text PRIMARY KEY, v jsonb)');
        const payload = JSON.stringify({ Name: 'Student', Phone: '+15550000000', Score: 7 });
        let n = 0;
        const start = performance.now();
        await Promise.all(
          Array.from({ length: clients }, async () => {
            while (performance.now() - start < 1000)
              await pool.query('INSERT INTO raw_commits VALUES ($1, $2)', [`k${n++}`, payload]);
          }),
        );
        const rate = n / ((performance.now() - start) / 1000);
        await pool.query('DROP TABLE raw_commits');
        return rate;
      } finally {
        await pool.end();
      }
    },
    async drop() {
      const c = new pg.Client({ connectionString: clusterUrl });
      await c.connect();
      try {
        await c.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
      } finally {
        await c.end();
      }
    },
  };
}
