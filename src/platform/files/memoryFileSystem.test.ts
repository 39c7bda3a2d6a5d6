/*
 * Checks the folder rules of the in-memory tree through its public operations, with a fresh tree
 * for each test so that no state carries over.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryFileSystem } from './memoryFileSystem';

const bytes = (...values: number[]) => new Uint8Array(values);

describe('memory file system', () => {
  it('needs the folder before a file can be written into it', async () => {
    const files = createMemoryFileSystem();
    await expect(files.writeFile('/tmp/audio/a.mp3', bytes(1))).rejects.toThrow(/No folder/);
    await files.createDirectory('/tmp/audio');
    await files.writeFile('/tmp/audio/a.mp3', bytes(1));
    expect(await files.exists('/tmp/audio/a.mp3')).toBe(true);
    // A folder is stored under this path, but `exists` answers for files alone.
    expect(await files.exists('/tmp/audio')).toBe(false);
  });

  it('renames over an existing file, leaving only the new content under the name', async () => {
    const files = createMemoryFileSystem();
    await files.createDirectory('/tmp/audio');
    await files.writeFile('/tmp/audio/a.mp3', bytes(1));
    // Writes the new content under a second name first, so the rename has an existing file to
    // replace.
    await files.writeFile('/tmp/audio/a.mp3.part', bytes(2, 3));
    await files.rename('/tmp/audio/a.mp3.part', '/tmp/audio/a.mp3');
    expect(await files.readFile('/tmp/audio/a.mp3')).toEqual(bytes(2, 3));
    expect(await files.list('/tmp/audio')).toEqual(['a.mp3']);
  });

  it('deletes a folder tree but not a folder that only shares its name prefix', async () => {
    const files = createMemoryFileSystem();
    await files.createDirectory('/tmp/audio/deep');
    // "/tmp/audio2" starts with "/tmp/audio" but not with "/tmp/audio/", so a prefix test without
    // the slash would delete it too.
    await files.createDirectory('/tmp/audio2');
    await files.writeFile('/tmp/audio/deep/a.mp3', bytes(1));
    await files.writeFile('/tmp/audio2/b.mp3', bytes(1));
    await files.deleteRecursive('/tmp/audio');
    expect(await files.list('/tmp')).toEqual(['audio2']);
    expect(await files.exists('/tmp/audio2/b.mp3')).toBe(true);
    // The folder went with its content, so a second delete finds nothing and fails.
    await expect(files.deleteRecursive('/tmp/audio')).rejects.toThrow(/No file or folder/);
  });
});
