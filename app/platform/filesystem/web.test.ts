/*
 * Checks that temporary files from an interrupted run are cleared at the first file operation and
 * that writing still works afterwards. The Capacitor plug-in is mocked over one shared map, so the
 * assertions read the resulting files straight from its keys. The module under test is imported
 * inside the test, once the map holds the leftovers.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

/** The plug-in's files in memory, by path; directories are implied by the paths below them. */
const stored = new Map<string, string>();
/**
 * Takes the first segment below `path`; the set folds several files of one subdirectory into a
 * single name. With `.partial/l2x-1.tmp` stored, `.partial` gives `l2x-1.tmp`.
 */
const childrenOf = (path: string) => [
  ...new Set(
    [...stored.keys()]
      .filter((p) => p.startsWith(`${path}/`))
      .map((p) => p.slice(path.length + 1).split('/')[0]),
  ),
];

vi.mock('@capacitor/filesystem', () => ({
  Directory: { Data: 'DATA' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: {
    mkdir: () => Promise.resolve(),
    stat: ({ path }: { path: string }) =>
      stored.has(path) || childrenOf(path).length
        ? Promise.resolve({ type: stored.has(path) ? 'file' : 'directory' })
        : Promise.reject(new Error('File does not exist')),
    readdir: ({ path }: { path: string }) =>
      childrenOf(path).length
        ? Promise.resolve({ files: childrenOf(path).map((name) => ({ name, type: 'file' })) })
        : Promise.reject(new Error('Folder does not exist.')),
    readFile: ({ path }: { path: string }) =>
      stored.has(path)
        ? Promise.resolve({ data: stored.get(path) })
        : Promise.reject(new Error('File does not exist')),
    writeFile: ({ path, data }: { path: string; data: string }) =>
      Promise.resolve(void stored.set(path, data)),
    rename: ({ from, to }: { from: string; to: string }) => {
      stored.set(to, stored.get(from) ?? '');
      stored.delete(from);
      return Promise.resolve();
    },
    deleteFile: ({ path }: { path: string }) => Promise.resolve(void stored.delete(path)),
  },
}));

beforeEach(() => {
  stored.clear();
  // The module remembers its sweep in a variable, so without a fresh copy a further test would
  // find the sweep already done.
  vi.resetModules();
});

describe('the web file system after a kill', () => {
  it('removes the unfinished writes left behind at its first use, and only those', async () => {
    stored.set('.partial/l2x-1.tmp', '<gpx>half a ride');
    stored.set('.partial/l2x-2.tmp', '');
    stored.set('Routes/Coast0.gpx', '<gpx/>');
    const { webFileSystem } = await import('./web');
    const listed = await webFileSystem.list({ path: 'Routes' });
    expect(listed).toEqual({ ok: true, value: [{ name: 'Coast0.gpx', kind: 'file' }] });
    expect([...stored.keys()]).toEqual(['Routes/Coast0.gpx']);
    // Later writes go through the same place and still land whole.
    expect(await webFileSystem.write({ path: 'Routes/Lakes0.gpx', data: '<gpx/>' })).toEqual({
      ok: true,
      value: undefined,
    });
    // The data is written to a temporary path and then renamed, so a third key here would mean
    // that the rename left its source behind.
    expect([...stored.keys()].sort()).toEqual(['Routes/Coast0.gpx', 'Routes/Lakes0.gpx']);
  });
});
