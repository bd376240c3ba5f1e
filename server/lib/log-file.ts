// The request log as a file that cannot fill the disk: past its size it moves aside to
// "<file>.1" (replacing the one before) and a fresh file starts, so about twice the size is kept.
// Lines are written by pino's own asynchronous destination: a request never waits for the disk.
import fs from 'node:fs';
import path from 'node:path';
import pino from 'pino';

type Destination = ReturnType<typeof pino.destination>;

export class RotatingLogFile {
  private readonly sink: Destination;
  private size: number;
  /** The file after a rotation is being opened: the next rotation waits for it. */
  private opening = false;

  constructor(
    private readonly file: string,
    private readonly maxBytes: number,
  ) {
    fs.mkdirSync(path.dirname(file), { recursive: true });
    // Made here, so the file is there to move aside even before the destination has opened it.
    fs.closeSync(fs.openSync(file, 'a'));
    this.size = fs.statSync(file).size;
    this.sink = pino.destination({ dest: file, append: true, sync: false });
    this.sink.on('ready', () => {
      this.opening = false;
    });
  }

  /** One log line (pino hands over whole lines, newline included). */
  write(line: string): void {
    const bytes = Buffer.byteLength(line);
    if (!this.opening && this.size > 0 && this.size + bytes > this.maxBytes) this.rotate();
    this.sink.write(line);
    this.size += bytes;
  }

  private rotate(): void {
    // Lines already handed to the open file follow it to ".1"; the destination then opens the
    // path anew (after the write in progress, if any).
    fs.renameSync(this.file, `${this.file}.1`);
    this.opening = true;
    this.sink.reopen();
    this.size = 0;
  }

  /** Writes out what is still buffered and closes the file. */
  close(): Promise<void> {
    return new Promise((resolve) => {
      this.sink.once('close', () => resolve());
      this.sink.end();
    });
  }
}
