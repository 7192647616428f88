import { randomUUID } from 'node:crypto';
import { copyFile, mkdir, readFile, rename, rm, rmdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { StorageHttpError, objectNotFound } from './errors.ts';
import { TEMP_DIR } from './keys.ts';

function code(e: unknown): unknown {
  return (e as { code?: unknown }).code;
}

// Keys are flat on the host, so "a" and "a/b" may both exist there; on disk one of them would have to
// be a file and a folder at once.
function folderClash(name: string): StorageHttpError {
  return new StorageHttpError(
    409,
    '409',
    'Duplicate',
    `The key ${name} clashes with a file or folder of the same name on the stand-in's disk`,
  );
}

async function place(
  root: string,
  target: string,
  name: string,
  fill: (tmp: string) => Promise<void>,
): Promise<void> {
  const tmpDir = join(resolve(root), TEMP_DIR);
  await mkdir(tmpDir, { recursive: true });
  const tmp = join(tmpDir, randomUUID());
  try {
    await fill(tmp);
    await mkdir(dirname(target), { recursive: true });
    // A rename replaces the old bytes in one step, so a reader never sees half a file.
    await rename(tmp, target);
  } catch (e) {
    await rm(tmp, { force: true });
    const c = code(e);
    if (c === 'ENOENT') throw objectNotFound();
    if (c === 'ENOTDIR' || c === 'EISDIR' || c === 'EEXIST') throw folderClash(name);
    throw e;
  }
}

export function writeObject(root: string, target: string, name: string, data: Uint8Array): Promise<void> {
  return place(root, target, name, (tmp) => writeFile(tmp, data));
}

export function copyObject(root: string, source: string, target: string, name: string): Promise<void> {
  return place(root, target, name, (tmp) => copyFile(source, tmp));
}

export async function moveObject(root: string, source: string, target: string, name: string): Promise<void> {
  try {
    await mkdir(dirname(target), { recursive: true });
    await rename(source, target);
  } catch (e) {
    const c = code(e);
    if (c === 'ENOENT') throw objectNotFound();
    if (c === 'ENOTDIR' || c === 'EISDIR' || c === 'EEXIST') throw folderClash(name);
    throw e;
  }
  await pruneFolders(root, source);
}

/** The bytes of an object, or null when the file is gone. */
export async function readObject(target: string): Promise<Buffer | null> {
  try {
    return await readFile(target);
  } catch (e) {
    if (code(e) === 'ENOENT' || code(e) === 'EISDIR' || code(e) === 'ENOTDIR') return null;
    throw e;
  }
}

export async function removeObject(root: string, target: string): Promise<void> {
  await rm(target, { force: true });
  await pruneFolders(root, target);
}

/** Drops the folders a removed file leaves empty, up to (not including) its bucket's folder. */
async function pruneFolders(root: string, file: string): Promise<void> {
  const top = resolve(root);
  let dir = dirname(file);
  while (dirname(dir) !== top && dir.startsWith(top)) {
    try {
      await rmdir(dir);
    } catch {
      return;
    }
    dir = dirname(dir);
  }
}
