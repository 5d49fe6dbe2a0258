// Demo stack entry point. Arguments: --port N, --edition XX (the build served at /), --data DIR,
// --reset (start with a fresh database), --test-control (enable /__demo/*), --origin URL (the
// address links in replies are built from; default http://127.0.0.1:PORT, or PUBLIC_ORIGIN),
// --dist DIR (the folder of builds served, one sub-folder per edition; default dist/).
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { buildServer, REPO_ROOT } from './app.ts';
import { normalOrigin } from './web/origin.ts';
import { ORGANIZATIONS } from './organizations.ts';
import { demoMembers } from './seed/members.ts';

function arg(name: string, fallback: string): string {
  const i = process.argv.indexOf(`--${name}`);
  return i >= 0 && process.argv[i + 1] ? process.argv[i + 1] : fallback;
}
const flag = (name: string) => process.argv.includes(`--${name}`);

const port = Number(arg('port', process.env.PORT ?? '8080'));
const edition = arg('edition', process.env.BUILD_COUNTRY ?? 'SE').toUpperCase();
const dataDir = resolve(arg('data', resolve(REPO_ROOT, 'server/data')));
const distDir = resolve(arg('dist', resolve(REPO_ROOT, 'dist')));

const givenOrigin = arg('origin', process.env.PUBLIC_ORIGIN ?? '');
const app = await buildServer({
  dataDir,
  distDir,
  edition,
  reset: flag('reset'),
  testControl: flag('test-control'),
  origin: givenOrigin || `http://127.0.0.1:${port}`,
});
await app.listen({ port, host: '127.0.0.1' });
// Port 0 lets the system choose a free one (tests start several stacks at once); links in replies
// then carry the port it chose.
const bound = (app.server.address() as AddressInfo).port;
if (!givenOrigin && port === 0) app.publicOrigin = normalOrigin(`http://127.0.0.1:${bound}`);

console.log(`Demo stack for edition ${edition} at http://127.0.0.1:${bound}/ (data in ${dataDir})`);
if (flag('test-control')) console.log('Test control is on: /__demo/requests, /__demo/faults, /__demo/reset');
console.log('Demo members (membership number / password), the same in every edition:');
for (const org of ORGANIZATIONS.filter((o) => o.edition === edition || edition === 'ALL')) {
  for (const m of demoMembers(org)) {
    const notes = [
      m.memberstatus === 'expired' ? 'membership expired' : 'active',
      m.districtname ? '' : 'no district',
    ]
      .filter(Boolean)
      .join(', ');
    console.log(`  ${m.externaluserid} / ${m.password}  ${m.fullname} (${notes})`);
  }
}
if (edition !== 'NL') console.log('  In the NL edition the password is the membership number itself.');

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
