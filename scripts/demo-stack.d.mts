/**
 * Types the stack starter, which resolves once the server answers, else rejects.
 */
export function startDemoStack(options?: {
  edition?: string;
  dist?: string;
}): Promise<{ baseUrl: string; stop(): Promise<void> }>;
