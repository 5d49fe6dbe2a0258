import { describe, expect, it } from 'vitest';
import { buildInputs } from '../vite.config';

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
