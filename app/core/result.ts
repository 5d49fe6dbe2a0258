/** Outcome of a request; status 0 means no network, no server, or an unreadable reply. */
export type Result<T> = { ok: true; value: T } | { ok: false; status: number; error: string };
