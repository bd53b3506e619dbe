// Bytes of stored objects, by version id (a UUID the backend makes, never a name from the
// request, so no request can reach a file outside the folder).
import { randomUUID } from 'node:crypto';
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

/**
 * Matches the lowercase form randomUUID returns, anchored at both ends, so a string with a slash,
 * a dot or an uppercase letter fails.
 */
const versionPattern = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/;

export interface ObjectStore {
  put(bytes: Uint8Array): Promise<string>;
  get(version: string): Promise<Uint8Array | null>;
  delete(version: string): Promise<void>;
  clear(): Promise<void>;
}

export class MemoryObjectStore implements ObjectStore {
  private readonly blobs = new Map<string, Uint8Array>();

  async put(bytes: Uint8Array): Promise<string> {
    const version = randomUUID();
    // Keeps the caller's array itself, not a copy, so the caller must not change it afterwards.
    this.blobs.set(version, bytes);
    return version;
  }

  async get(version: string): Promise<Uint8Array | null> {
    return this.blobs.get(version) ?? null;
  }

  async delete(version: string): Promise<void> {
    this.blobs.delete(version);
  }

  async clear(): Promise<void> {
    this.blobs.clear();
  }
}

export class DiskObjectStore implements ObjectStore {
  constructor(private readonly dir: string) {
    mkdirSync(dir, { recursive: true });
  }

  private file(version: string): string {
    if (!versionPattern.test(version)) throw new Error(`Not an object version: ${version}`);
    return join(this.dir, version);
  }

  async put(bytes: Uint8Array): Promise<string> {
    const version = randomUUID();
    // Writes under a .tmp name and renames once complete, so get never finds a half-written file
    // under a version; a failed write leaves at most the temporary file.
    const temp = `${this.file(version)}.tmp`;
    await writeFile(temp, bytes);
    await rename(temp, this.file(version));
    return version;
  }

  async get(version: string): Promise<Uint8Array | null> {
    try {
      return await readFile(this.file(version));
    } catch {
      // Also catches the error file() throws for a malformed version, so that reads as missing
      // too, while delete rejects on it.
      return null;
    }
  }

  async delete(version: string): Promise<void> {
    // With force, a version already gone is no error.
    await rm(this.file(version), { force: true });
  }

  async clear(): Promise<void> {
    for (const name of readdirSync(this.dir)) rmSync(join(this.dir, name), { force: true });
  }
}
