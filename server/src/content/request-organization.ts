import type { FastifyRequest } from 'fastify';
import type { KeyCheck } from '../keys.ts';
import { organizationOfEdition, type ContentServerId, type Organization } from '../organizations.ts';

/**
 * The association of a request that names none: an SE key means SE; else the edition whose
 * page sent it (the browser tests serve each edition under /_editions/XX/); else the edition
 * served at "/"; else the server's first association.
 */
export function organizationOfRequest(
  request: FastifyRequest,
  server: ContentServerId,
  organizations: readonly Organization[],
  servedEdition: string,
  check: KeyCheck | undefined,
): Organization {
  if (check?.ok && check.kind === 'listed' && check.organization?.server === server) {
    return check.organization;
  }
  const referer = request.headers.referer;
  if (referer) {
    let path = '';
    try {
      path = new URL(referer).pathname;
    } catch {
      path = '';
    }
    const m = /^\/_editions\/([A-Za-z]{2})\//.exec(path);
    const fromPage = organizationOfEdition(m ? m[1] : servedEdition);
    if (fromPage?.server === server) return fromPage;
  }
  const served = organizationOfEdition(servedEdition);
  if (served?.server === server) return served;
  return organizations[0];
}
