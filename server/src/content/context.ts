import type Database from 'better-sqlite3';
import type { FastifyRequest } from 'fastify';
import type { ContentServerId, Organization } from '../organizations.ts';
import type { LoginLimiter } from '../passwords.ts';
import type { PictureExtension } from '../uploads.ts';
import type { GpxContent } from './contrib-gpx.ts';

/** A member row of the `members` table, without the password hash. */
export interface MemberRecord {
  id: number;
  org: string;
  externaluserid: string;
  fullname: string;
  emailaddress: string;
  districtname: string;
  memberstatus: string;
}

/** What every content-server route module gets. Route modules are registered once per content server. */
export interface ContentContext {
  db: Database.Database;
  /** Root folder of the demo stack's files (server/data/ or the --data folder). */
  dataDir: string;
  /** The content server these routes belong to ("cs1", "cs2" or "cs3"); its routes live below `/{server}/restfulservice/`. */
  server: ContentServerId;
  /** The associations this content server hosts. */
  organizations: readonly Organization[];
  /** The association of this server by either of its names (CH answers to PELMA and VOKRA), letter case ignored. */
  findOrganization(name: string): Organization | undefined;
  /**
   * The association a request without an organisation segment belongs to: the SE keys mean SE;
   * otherwise the edition whose page sent it; otherwise the server's first association.
   */
  organizationOfRequest(request: FastifyRequest): Organization;
  /** The member by content-server id (`userId`), on this server. */
  memberById(id: string | number): MemberRecord | undefined;
  /** Moves an uploaded picture saved under DATA/ into DATA/uploads/; returns its stored file name (see uploads.ts). */
  keepUpload(saved: string, extension: PictureExtension): Promise<string>;
  /** The `imageurl` of a stored picture, absolute on the configured origin. */
  pictureUrl(request: FastifyRequest, file: string): string;
  /** What a published GPX text holds (see contrib-gpx.ts `readGpx`), read off the event loop when large. */
  readGpx(text: string): Promise<GpxContent | null>;
  /** Failed logins per member number. */
  logins: LoginLimiter;
}
