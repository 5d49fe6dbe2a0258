/*
 * Keeps files as a map from full path to text and directories as a set of full paths, with no tree
 * between them; listings are worked out from path prefixes. Every operation first awaits `begin`,
 * which records the call, waits while held, and answers for a bad path or a scripted failure. Only
 * when it returns undefined are the two collections touched. A test may also fill them directly,
 * but a file added that way makes no directory.
 */
import { pathProblem, refusedPath, type FileEntry, type FileResult, type FileSystem } from './definitions';

type Operation = keyof FileSystem;

/**
 * A file system in memory for tests: files and directories by path, listed in creation order.
 * `failNext(op)` makes the next call of that operation fail; `hold(op)` keeps its calls unanswered
 * until `release()`.
 */
export class FakeFileSystem implements FileSystem {
  readonly files = new Map<string, string>();
  readonly directories = new Set<string>();
  readonly calls: Array<{ op: Operation; path: string }> = [];
  private readonly failures = new Map<Operation, number>();
  private held: Operation | undefined;
  private waiting: Array<() => void> = [];

  failNext(op: Operation, times = 1): void {
    // Counts add up: `failNext('read')` called twice fails the next two reads.
    this.failures.set(op, (this.failures.get(op) ?? 0) + times);
  }

  hold(op: Operation): void {
    // One operation is held at a time; a second `hold` replaces the first, but calls already
    // waiting stay so until `release()`.
    this.held = op;
  }

  release(): void {
    this.held = undefined;
    // The list is emptied before the calls go on, in the order they came.
    for (const go of this.waiting.splice(0)) go();
  }

  private async begin(op: Operation, path: string): Promise<FileResult<never> | undefined> {
    // Recorded before any wait or refusal, so held and refused calls show up too.
    this.calls.push({ op, path });
    if (this.held === op) await new Promise<void>((go) => this.waiting.push(go));
    if (pathProblem(path)) return refusedPath(path);
    // Read after the wait, so a failure scripted during a hold still hits the held call. A refused
    // path returned earlier and uses none up.
    const left = this.failures.get(op) ?? 0;
    if (left > 0) {
      this.failures.set(op, left - 1);
      return { ok: false, kind: 'failed', error: `${op} failed (scripted)` };
    }
    return undefined;
  }

  private makeDirectory(path: string): void {
    const parts = path.split('/');
    // Adds every ancestor as well: "a/b/c" gives "a", "a/b" and "a/b/c".
    for (let i = 1; i <= parts.length; i++) this.directories.add(parts.slice(0, i).join('/'));
  }

  private parentExists(path: string): boolean {
    const parent = path.split('/').slice(0, -1).join('/');
    // A path such as "x.txt" has the root as parent, which exists without being in the set.
    return parent === '' || this.directories.has(parent);
  }

  async list({ path, create }: { path: string; create?: boolean }): Promise<FileResult<FileEntry[]>> {
    const refused = await this.begin('list', path);
    if (refused) return refused;
    if (create) this.makeDirectory(path);
    if (!this.directories.has(path)) return { ok: false, kind: 'missing', error: 'no such directory' };
    // Direct children only: for "a", "a/b.txt" passes, while "a/b/c.txt" lies deeper and "ab.txt"
    // lacks the slash.
    const inside = (p: string): boolean =>
      p.startsWith(`${path}/`) && !p.slice(path.length + 1).includes('/');
    const entries: FileEntry[] = [
      ...[...this.directories]
        .filter(inside)
        .map((p) => ({ name: p.slice(path.length + 1), kind: 'directory' as const })),
      ...[...this.files.keys()]
        .filter(inside)
        .map((p) => ({ name: p.slice(path.length + 1), kind: 'file' as const })),
    ];
    return { ok: true, value: entries };
  }

  async read({ path }: { path: string }): Promise<FileResult<string>> {
    const refused = await this.begin('read', path);
    if (refused) return refused;
    const text = this.files.get(path);
    // Compared with undefined because an empty file is a valid one.
    return text === undefined
      ? { ok: false, kind: 'missing', error: 'no such file' }
      : { ok: true, value: text };
  }

  async write({ path, data }: { path: string; data: string }): Promise<FileResult<void>> {
    const refused = await this.begin('write', path);
    if (refused) return refused;
    const parent = path.split('/').slice(0, -1).join('/');
    if (parent) this.makeDirectory(parent);
    this.files.set(path, data);
    return { ok: true, value: undefined };
  }

  async rename({ from, to }: { from: string; to: string }): Promise<FileResult<void>> {
    // `to` is checked only once `begin` has passed `from`, and only `from` is recorded in `calls`.
    const refused = (await this.begin('rename', from)) ?? (pathProblem(to) ? refusedPath(to) : undefined);
    if (refused) return refused;
    const text = this.files.get(from);
    if (text === undefined) return { ok: false, kind: 'missing', error: 'no such file' };
    // Unlike `write`, a rename makes no directory.
    if (!this.parentExists(to)) return { ok: false, kind: 'missing', error: 'no such directory' };
    // Deleting first keeps a file renamed to its own path; the other order would lose it.
    this.files.delete(from);
    this.files.set(to, text);
    return { ok: true, value: undefined };
  }

  async remove({ path }: { path: string }): Promise<FileResult<void>> {
    const refused = await this.begin('remove', path);
    if (refused) return refused;
    // Looks among the files only, so the path of a directory answers `missing`.
    if (!this.files.delete(path)) return { ok: false, kind: 'missing', error: 'no such file' };
    return { ok: true, value: undefined };
  }
}
