/*
 * Checks the device version of `shareFile` against an in-memory file system and a mocked share
 * sheet. A call prunes the exports folder, writes the new file and passes its address to the
 * sheet; the tests then read the shared `files` map to see what was written and what was removed.
 * That map is emptied before each test, and a test may seed it with files of a chosen age.
 */
import { Directory, File } from 'expo-file-system';
import * as Sharing from 'expo-sharing';

import { shareFile } from './share';

// Loads the real module even where a double is registered for it.
jest.unmock('@/core/platform/share');

jest.mock('expo-sharing', () => ({ isAvailableAsync: jest.fn(async () => true), shareAsync: jest.fn(async () => {}) }));
// Jest hoists this factory above the imports, so the map has to be created inside it and is handed
// out as `__files`.
jest.mock('expo-file-system', () => {
  // A tiny in-memory cache directory, enough to see what is written, where, and what is pruned.
  const files = new Map<string, { content: string; encoding: string; lastModified: number }>();
  class MockFile {
    uri: string;
    constructor(dir: { uri: string } | string, name?: string) {
      // A string is already a full address, as `list` passes it; otherwise the name is joined to
      // the directory's address.
      this.uri = typeof dir === 'string' ? dir : `${dir.uri}/${name}`;
    }
    get lastModified() {
      return files.get(this.uri)?.lastModified ?? null;
    }
    create() {
      files.set(this.uri, { content: '', encoding: 'utf8', lastModified: Date.now() });
    }
    write(content: string, options: { encoding?: string } = {}) {
      files.set(this.uri, { content, encoding: options.encoding ?? 'utf8', lastModified: Date.now() });
    }
    delete() {
      files.delete(this.uri);
    }
  }
  class MockDirectory {
    uri: string;
    constructor(parent: { uri: string }, name: string) {
      this.uri = `${parent.uri}/${name}`;
    }
    get exists() {
      // Always true, so `shareFile` never needs to create the folder here.
      return true;
    }
    create() {}
    list() {
      // Returns instances of the same class that is exported as `File`, since pruning skips
      // entries that fail its `instanceof File` check.
      return [...files.keys()].filter((k) => k.startsWith(`${this.uri}/`)).map((k) => new MockFile(k));
    }
  }
  return { File: MockFile, Directory: MockDirectory, Paths: { cache: { uri: 'file:///cache' } }, __files: files };
});

/**
 * The same module instance that `share` imports, so this is the very map its writes go to.
 */
const files = (jest.requireMock('expo-file-system') as { __files: Map<string, { content: string; encoding: string; lastModified: number }> })
  .__files;

beforeEach(() => files.clear());

describe('device file sharing', () => {
  test('writes the file into the cache under a safe name and opens the sheet with its type', async () => {
    await expect(
      shareFile({ filename: '../../clients 2024/05.csv', mimeType: 'text/csv', data: 'id,name\n1,Aysel', dialogTitle: 'Clients' }),
    ).resolves.toBe('shared');
    // The folders and the ".." are dropped and only the last part of the name remains, so the file
    // stays inside "exports".
    expect([...files.keys()]).toEqual(['file:///cache/exports/05.csv']);
    expect(files.get('file:///cache/exports/05.csv')!.content).toBe('id,name\n1,Aysel');
    expect(Sharing.shareAsync).toHaveBeenCalledWith('file:///cache/exports/05.csv', {
      mimeType: 'text/csv',
      dialogTitle: 'Clients',
      UTI: 'public.comma-separated-values-text',
    });
  });

  test('base64 data is written as bytes, and exports older than an hour are removed', async () => {
    // Two hours is past the one-hour limit, while the one-minute-old file below is well within it.
    files.set('file:///cache/exports/old.csv', { content: 'x', encoding: 'utf8', lastModified: Date.now() - 2 * 3600_000 });
    files.set('file:///cache/exports/recent.csv', { content: 'y', encoding: 'utf8', lastModified: Date.now() - 60_000 });
    await shareFile({ filename: 'report.pdf', mimeType: 'application/pdf', data: 'JVBERi0=', encoding: 'base64' });
    expect(files.get('file:///cache/exports/report.pdf')!.encoding).toBe('base64');
    expect(files.has('file:///cache/exports/old.csv')).toBe(false);
    expect(files.has('file:///cache/exports/recent.csv')).toBe(true);
  });

  test('no share sheet on the device is an error', async () => {
    // Applies to one call only; the next one gets the default true again. `shareFile` asks this
    // first, so it rejects before any file is written.
    (Sharing.isAvailableAsync as jest.Mock).mockResolvedValueOnce(false);
    await expect(shareFile({ filename: 'a.csv', mimeType: 'text/csv', data: '' })).rejects.toThrow();
  });
});

// Keep the imported classes referenced so the mocks above are the ones in use.
void Directory;
void File;
