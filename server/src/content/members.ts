// Reading members, always without their password hash.
import type { Db } from '../db.ts';
import type { MemberRecord } from './context.ts';

const COLUMNS = 'id, org, externaluserid, fullname, emailaddress, districtname, memberstatus';

/** The member by content-server id (`userId`), in whichever association. */
export function memberWithId(db: Db, id: number): MemberRecord | undefined {
  return db.prepare(`SELECT ${COLUMNS} FROM members WHERE id = ?`).get(id) as MemberRecord | undefined;
}

/** The member of an association by membership number. */
export function memberWithNumber(db: Db, orgKey: string, externaluserid: string): MemberRecord | undefined {
  return db
    .prepare(`SELECT ${COLUMNS} FROM members WHERE org = ? AND externaluserid = ?`)
    .get(orgKey, externaluserid) as MemberRecord | undefined;
}
