import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { RotatingLogFile } from './log-file.js';

describe('request log file', () => {
  it('moves aside past its size, keeping one older file, and loses no line', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-log-'));
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'logs', 'server.log');
    const log = new RotatingLogFile(file, 1000);
    const line = (i: number) => `{"msg":"request","path":"/api/provinces","n":${i}}\n`;
    for (let i = 0; i < 500; i++) {
      log.write(line(i));
      // Requests arrive over time: the file's writes get their turn between them.
      if (i % 5 === 0) await new Promise((resolve) => setTimeout(resolve, 1));
    }
    await log.close();
    expect(fs.readdirSync(path.dirname(file)).sort()).toEqual(['server.log', 'server.log.1']);
    const live = fs.readFileSync(file, 'utf8');
    const older = fs.readFileSync(`${file}.1`, 'utf8');
    // The newest line is in the live file, whole; the two files hold the newest lines in order.
    expect(live.endsWith(line(499))).toBe(true);
    const kept = (older + live).split('\n').filter(Boolean);
    expect(kept).toEqual(Array.from({ length: kept.length }, (_, k) => line(500 - kept.length + k).trimEnd()));
    // About twice the cap: a rotation waits for the file before it to be open.
    expect(live.length + older.length).toBeLessThanOrEqual(3 * 1000);
    // A restart appends to the live file, counting what is in it.
    const other = path.join(dir, 'other.log');
    for (const text of ['a\n', 'b\n']) {
      const log2 = new RotatingLogFile(other, 3);
      log2.write(text);
      await log2.close();
    }
    expect([fs.readFileSync(other, 'utf8'), fs.readFileSync(`${other}.1`, 'utf8')]).toEqual(['b\n', 'a\n']);
  });
});
