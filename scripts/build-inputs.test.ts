import { describe, expect, it } from 'vitest';
import { buildInputs, contentSecurityPolicy, deploymentOrigins } from '../vite.config';

describe('build inputs', () => {
  it('defaults to SE, the package version and the committed deployment file', () => {
    const inputs = buildInputs({});
    expect(inputs.country).toBe('SE');
    expect(inputs.version).toMatch(/^\d+\.\d+\.\d+/);
    expect(inputs.deploymentFile).toMatch(/config\/se\.json$/);
  });

  it('takes the edition, version and a deployment file of its own from the environment', () => {
    const inputs = buildInputs({
      BUILD_COUNTRY: 'dk',
      BUILD_VERSION: '2.1',
      DEPLOYMENT_FILE: '/etc/dk-prod.json',
    });
    expect(inputs).toEqual({ country: 'DK', version: '2.1', deploymentFile: '/etc/dk-prod.json' });
  });
});

describe('content security policy', () => {
  it('allows connections to the deployment hosts only, whatever form their addresses take', () => {
    const origins = deploymentOrigins({
      serverUrl: 'https://cs.example.org/cs1',
      rssUrl: '//feeds.example.org/news.rss?api_key=',
      tileUrl: 'https://tiles.example.org/{z}/{x}/{y}.png',
      geocodeUrl: '/maps/api/geocode/json',
      newsDomainText: 'example.org',
      apiKeys: ['k1'],
      share: { facebook: 'https://share.example.net/fb?u=' },
    });
    expect(origins).toEqual([
      'https://cs.example.org',
      'https://feeds.example.org',
      'https://share.example.net',
      'https://tiles.example.org',
    ]);
    const policy = contentSecurityPolicy(origins);
    expect(policy).toContain("script-src 'self' 'wasm-unsafe-eval';");
    expect(policy).toContain(
      "connect-src 'self' blob: data: https://cs.example.org https://feeds.example.org",
    );
    expect(policy).not.toMatch(/script-src[^;]*(\*|https:|'unsafe-inline')/);
  });
});
