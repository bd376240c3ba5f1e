/*
 * Drives RotatingLogFile against real files in a temporary directory, first through many
 * rotations, then across a reopening.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { RotatingLogFile } from './log-file.js';

describe('request log file', () => {
  it('moves aside past its size, keeping one older file, so the log stays within twice the cap', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tidewyn-log-'));
    onTestFinished(() => fs.rmSync(dir, { recursive: true, force: true }));
    const file = path.join(dir, 'logs', 'server.log');
    const log = new RotatingLogFile(file, 1000);
    const line = (i: number) => `{"msg":"request","path":"/api/provinces","n":${i}}\n`;
    // Lines are 48 to 50 bytes, so about 25 kB pass a 1000-byte cap. Twenty 50-byte lines fill it
    // exactly, and the next one rotates.
    for (let i = 0; i < 500; i++) log.write(line(i));
    log.close();
    expect(fs.readdirSync(path.dirname(file)).sort()).toEqual(['server.log', 'server.log.1']);
    expect(fs.statSync(file).size).toBeLessThanOrEqual(1000);
    expect(fs.statSync(`${file}.1`).size).toBeLessThanOrEqual(1000);
    // The newest line is in the live file, whole.
    expect(fs.readFileSync(file, 'utf8').endsWith(line(499))).toBe(true);
    // A restart appends to the live file, counting what is in it.
    const other = path.join(dir, 'other.log');
    // The second instance starts at the 2 bytes already there; 2 + 2 exceeds 3, so 'a' moves to .1
    // before 'b' is written.
    for (const text of ['a\n', 'b\n']) {
      const log2 = new RotatingLogFile(other, 3);
      log2.write(text);
      log2.close();
    }
    expect([fs.readFileSync(other, 'utf8'), fs.readFileSync(`${other}.1`, 'utf8')]).toEqual(['b\n', 'a\n']);
  });
});
