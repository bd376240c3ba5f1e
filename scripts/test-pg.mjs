// `npm run test:pg`: the server tests again on PostgreSQL. Starts a throw-away cluster
// (scripts/pg-cluster.mjs), points the tests at it with TEST_DATABASE_URL and removes it after.
// Without PostgreSQL installed it says so and passes, unless PG_REQUIRED=1 (CI sets it once
// .ci/run has installed the package).
// Arguments are passed to vitest (a file or a test name), else the files of PG_SUITES run.
import { spawnSync } from 'node:child_process';
import { startCluster } from './pg-cluster.mjs';

/**
 * The server test files that run on PostgreSQL: those whose modules speak through the query
 * builder. A module joins when its repository is converted (server/migrations/README.md).
 */
export const PG_SUITES = [
  'server/migrations/schema.test.ts',
  'server/migrations/kept-counts.test.ts',
  'server/db.test.ts',
  'server/lib/geo.test.ts',
  'server/lib/limiter.test.ts',
  'server/lib/thumbnail.test.ts',
  'server/instances.test.ts',
  'server/lib/health.test.ts',
  'server/modules/captcha',
  'server/modules/sms',
  'server/modules/session',
  'server/modules/article',
  'server/modules/certificate/',
  'server/modules/common',
];

const cluster = await startCluster({ log: (line) => console.log(line) });
if (!cluster) {
  const msg = 'PostgreSQL is not installed (no initdb): the server tests ran on SQLite only. Debian: apt-get install postgresql';
  if (process.env.PG_REQUIRED === '1') {
    console.error(msg);
    process.exit(1);
  }
  console.log(msg);
  process.exit(0);
}
let status = 1;
try {
  const args = process.argv.slice(2);
  const files = args.length > 0 ? args : PG_SUITES;
  const started = Date.now();
  const r = spawnSync('npx', ['vitest', 'run', '--project', 'server', ...files], {
    stdio: 'inherit',
    env: { ...process.env, TEST_DATABASE_URL: cluster.url },
  });
  status = r.status ?? 1;
  console.log(`server tests on PostgreSQL: ${((Date.now() - started) / 1000).toFixed(1)} s`);
} finally {
  cluster.stop();
}
process.exit(status);
