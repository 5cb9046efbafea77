// The web build's files held in memory, each in the version it was read in (its size and
// modification time): a file is read from disk once per version, however many clients ask for
// it, and every client is sent the same bytes, so that a client that does not read holds no
// copy of its own and no file stream.
import { readFile } from 'node:fs/promises';

/** A file as its last look at it found it. */
export type FileVersion = {
  readonly path: string;
  readonly size: number;
  readonly mtimeMs: number;
};

type Kept = { readonly size: number; readonly mtimeMs: number; readonly body: Promise<Buffer> };

export class KeptFiles {
  // Least recently asked for first.
  private readonly files = new Map<string, Kept>();
  private keptBytes = 0;

  /** `maxBytes` bounds all the files kept together; the least recently asked for go first. */
  constructor(private readonly maxBytes: number) {}

  /** The file's bytes: read once for this version of it, from memory after that. */
  read(file: FileVersion): Promise<Buffer> {
    const known = this.files.get(file.path);
    this.forget(file.path);
    if (known !== undefined && known.size === file.size && known.mtimeMs === file.mtimeMs) {
      this.keep(file.path, known);
      return known.body;
    }
    // Clients that come while it is read wait for the same read.
    const body = readFile(file.path).then((bytes) => {
      // Changed while it was read: sent once, and read anew next time.
      if (bytes.length !== file.size) this.forgetVersion(file.path, body);
      return bytes;
    });
    body.catch(() => this.forgetVersion(file.path, body));
    this.keep(file.path, { size: file.size, mtimeMs: file.mtimeMs, body });
    return body;
  }

  private keep(filePath: string, kept: Kept): void {
    this.files.set(filePath, kept);
    this.keptBytes += kept.size;
    for (const [oldest, { size }] of this.files) {
      if (this.keptBytes <= this.maxBytes || oldest === filePath) break;
      this.files.delete(oldest);
      this.keptBytes -= size;
    }
  }

  private forget(filePath: string): void {
    const known = this.files.get(filePath);
    if (known === undefined) return;
    this.files.delete(filePath);
    this.keptBytes -= known.size;
  }

  private forgetVersion(filePath: string, body: Promise<Buffer>): void {
    if (this.files.get(filePath)?.body === body) this.forget(filePath);
  }
}
