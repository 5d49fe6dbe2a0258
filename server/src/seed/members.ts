// The members of each association: the three demo members, and background authors who cannot
// log in but wrote the seeded comments, ratings and tracks.
import type { Db } from '../db.ts';
import type { Organization } from '../organizations.ts';
import { hashPassword, NO_LOGIN } from '../passwords.ts';
import { EDITION_SEED } from './editions.ts';
import type { SeedRandom } from './random.ts';

/** A demo member as printed at start and listed in the README. */
export interface DemoMember {
  externaluserid: string;
  password: string;
  memberstatus: 'active' | 'expired';
  fullname: string;
  districtname: string;
}

const DEMO_PASSWORD = 'demo1234';

/** Names of the background authors, who are also the seeded contact persons. */
export const AUTHORS = [
  'Kim Roadrunner',
  'Alex Twin',
  'Robin Boxer',
  'Sam Chopper',
  'Charlie Enduro',
  'Jo Tourer',
  'Max Café',
  'Noa Scrambler',
];

/** The three demo members of an association: active, expired, and without a district. */
export function demoMembers(org: Organization): DemoMember[] {
  const [a, b, c] = EDITION_SEED[org.edition].people;
  const password = (n: string) => (org.numberIsPassword ? n : DEMO_PASSWORD);
  return [
    {
      externaluserid: '100001',
      password: password('100001'),
      memberstatus: 'active',
      fullname: a,
      districtname: 'North district',
    },
    {
      externaluserid: '100002',
      password: password('100002'),
      memberstatus: 'expired',
      fullname: b,
      districtname: 'South district',
    },
    {
      externaluserid: '100003',
      password: password('100003'),
      memberstatus: 'active',
      fullname: c,
      districtname: '',
    },
  ];
}

/** The member ids the rest of an association's content is written by. */
export interface SeededMembers {
  /** The first demo member, who published a track of their own. */
  publisher: number;
  /** The background authors, in the order of AUTHORS. */
  authors: number[];
  /** Mostly a background author, now and then the publisher. */
  someone(): number;
}

export function seedMembers(db: Db, org: Organization, now: string, random: SeedRandom): SeededMembers {
  const insert = db.prepare(
    `INSERT INTO members (org, externaluserid, password, fullname, emailaddress, districtname, memberstatus, created)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const memberIds: number[] = [];
  for (const m of demoMembers(org)) {
    const id = insert.run(
      org.key,
      m.externaluserid,
      hashPassword(m.password),
      m.fullname,
      `${m.fullname.toLowerCase().replace(/[^a-z]+/g, '.')}@members.example.org`,
      m.districtname,
      m.memberstatus,
      now,
    ).lastInsertRowid;
    memberIds.push(Number(id));
  }
  const publisher = memberIds[0];
  const authors = AUTHORS.map((name, i) =>
    Number(insert.run(org.key, String(200001 + i), NO_LOGIN, name, '', '', 'active', now).lastInsertRowid),
  );
  return {
    publisher,
    authors,
    someone: () => (random.rnd() < 0.15 ? publisher : random.pick(authors)),
  };
}
