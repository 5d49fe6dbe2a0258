/*
 * Each reply repeats its request's id, which lets the page find the caller.
 */
import type { DbResult, OpenInfo, SqlStatement, StatementResult } from './definitions';

/** Messages between the page and the database worker. */
export type WorkerRequest =
  | { id: number; kind: 'open'; name: string }
  | { id: number; kind: 'transaction'; statements: readonly SqlStatement[] };

/**
 * `waiting` has no id: it settles no request, and the open stays pending.
 */
export type WorkerReply =
  | { id: number; kind: 'open'; result: DbResult<OpenInfo> }
  | { id: number; kind: 'transaction'; result: DbResult<StatementResult[]> }
  | { kind: 'waiting' };
