export function startDemoStack(options?: {
  edition?: string;
}): Promise<{ baseUrl: string; stop(): Promise<void> }>;
