// Before the PostgreSQL pass: a database of this run's own, on the server of PG_TEST_URL or on a
// throwaway cluster. Each test server then works in a schema of its own inside it (helpers.ts).
import pg from 'pg';

import { type Cluster, postgresBin, startCluster } from './cluster';

export type Run = { cluster: Cluster | null; admin: string; database: string };

declare global {
  var varnelPostgresRun: Run | undefined;
}

export default async function globalSetup(): Promise<void> {
  let cluster: Cluster | null = null;
  let admin = process.env.PG_TEST_URL;
  if (!admin) {
    const bin = postgresBin();
    if (!bin)
      throw new Error('No PostgreSQL server to test on: install postgresql or set PG_TEST_URL.');
    cluster = await startCluster(bin);
    admin = cluster.url;
  }
  const database = `varnel_tests_${process.pid}_${Date.now().toString(36)}`;
  const client = new pg.Client({ connectionString: admin });
  try {
    await client.connect();
    await client.query(`CREATE DATABASE ${database}`);
  } catch (error) {
    cluster?.stop();
    throw error;
  } finally {
    await client.end().catch(() => undefined);
  }
  const url = new URL(admin);
  url.pathname = `/${database}`;
  // Read by the test files' workers, which start after this.
  process.env.VARNEL_TEST_POSTGRES_URL = url.toString();
  globalThis.varnelPostgresRun = { cluster, admin, database };
}
