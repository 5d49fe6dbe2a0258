/// <reference types="vite/client" />

declare const __BUILD_COUNTRY__: string;
declare const __BUILD_VERSION__: string;

declare module 'virtual:deployment' {
  import type { Deployment } from './core/deployment';
  // Partial makes each field optional, so code importing this must handle missing values.
  const deployment: Partial<Deployment>;
  export default deployment;
}
