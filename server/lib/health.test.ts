/*
 * Asks both probes of a healthy app, then breaks a second app step by step to see which answer
 * /readyz gives for each fault.
 */
import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { build, exec } from '../test-helper.js';

describe('health and readiness', () => {
  it('answers machines with real status codes and no envelope', async () => {
    const app = await build();
    const health = await app.inject({ method: 'GET', url: '/healthz' });
    expect([health.statusCode, health.json()]).toEqual([200, { status: 'ok' }]);
    const ready = await app.inject({ method: 'GET', url: '/readyz' });
    expect([ready.statusCode, ready.json()]).toEqual([200, { status: 'ready' }]);
  });

  it('is not ready while a migration is missing, nor once a shutdown has begun', async () => {
    const app = await build();
    // Removes only the record, not the schema change. The name must match a migration file of that
    // engine, or nothing is pending and /readyz stays at 200.
    if (app.settings.engine === 'postgres') await exec(app, sql`DELETE FROM kysely_migration WHERE name = '150_baseline.sql'`);
    else await exec(app, sql`DELETE FROM migrations WHERE name = '100_limiter.sql'`);
    const missing = await app.inject({ method: 'GET', url: '/readyz' });
    expect([missing.statusCode, missing.json()]).toEqual([503, { status: 'migrations', detail: '1 not applied' }]);
    // The migration is still missing, yet the answer becomes 'stopping' without a detail, because
    // /readyz checks the lifecycle before it queries the database.
    app.lifecycle.state = 'stopping';
    const stopping = await app.inject({ method: 'GET', url: '/readyz' });
    expect([stopping.statusCode, stopping.json()]).toEqual([503, { status: 'stopping' }]);
    expect((await app.inject({ method: 'GET', url: '/healthz' })).statusCode).toBe(200);
  });
});
