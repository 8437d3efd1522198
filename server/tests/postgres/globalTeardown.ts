/*
 * Ends the PostgreSQL pass: drops the run's database on a supplied server, or stops the throwaway
 * cluster, whose data goes with it.
 */
import pg from 'pg';

export default async function globalTeardown(): Promise<void> {
  const run = globalThis.varnelPostgresRun;
  if (!run) return;
  try {
    if (!run.cluster) {
      const client = new pg.Client({ connectionString: run.admin });
      await client.connect();
      try {
        await client.query(`DROP DATABASE IF EXISTS ${run.database} WITH (FORCE)`);
      } finally {
        await client.end();
      }
    }
  } finally {
    run.cluster?.stop();
  }
}
