/**
 * Problems the platform layer meets but cannot act on (a refused address, a plug-in that failed):
 * told to whoever listens, so the app's log records them without the platform knowing the log.
 */
export type ProblemLevel = 'warn' | 'error';
export type ProblemListener = (level: ProblemLevel, parts: unknown[]) => void;

const listeners = new Set<ProblemListener>();

/** Tells every listener; with none, the problem is dropped. */
export function reportProblem(level: ProblemLevel, ...parts: unknown[]): void {
  for (const listener of listeners) listener(level, parts);
}

/** Listens to the platform's problems; returns the call that stops listening. */
export function onProblem(listener: ProblemListener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
