// Login, validity check, member-number recovery, the SE key exchange, the terms text and the
// app's error reports.
import type { FastifyReply } from 'fastify';
import { isoNow } from '../db.ts';
import type { ExchangedKeys } from '../keys.ts';
import { checkLogin } from '../passwords.ts';
import type { ContentContext, MemberRecord } from './context.ts';
import type { XmlNode } from './xml-tree.ts';
import type { GetResource } from './get-router.ts';
import { sendError, sendJsonMessage, sendXml } from './reply.ts';

const STRICT_BASE64 = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/**
 * The last day of a membership as the demo associations keep them: the end of the calendar year,
 * this one for an active member and the one before for a lapsed one.
 */
export function membershipValidTo(status: string, today: Date): string {
  const year = today.getUTCFullYear() - (status === 'expired' ? 1 : 0);
  return `${year}-12-31`;
}

/** The member's record as the login reply carries it (child elements of `user`). */
export function userElement(m: MemberRecord, organization: string, today: Date): XmlNode {
  return [
    'user',
    [
      ['userId', m.id],
      ['externaluserid', m.externaluserid],
      ['fullname', m.fullname],
      ['emailaddress', m.emailaddress],
      ['districtname', m.districtname],
      ['memberstatus', m.memberstatus],
      ['membershipvalidto', membershipValidTo(m.memberstatus, today)],
      ['organization', organization],
    ],
  ];
}

export function accountResources(
  ctx: ContentContext,
  exchanged: ExchangedKeys,
  now: () => Date,
): GetResource[] {
  const findMember = ctx.db.prepare(
    'SELECT id, org, externaluserid, password, fullname, emailaddress, districtname, memberstatus FROM members WHERE org = ? AND externaluserid = ?',
  );
  const findText = ctx.db.prepare('SELECT value FROM texts WHERE server = ? AND name = ?');
  const addLog = ctx.db.prepare('INSERT INTO client_logs (kind, text, created) VALUES (?, ?, ?)');

  /**
   * Wrong number, wrong password and unknown organisation all answer 404, alike and in the same
   * time. A number with ten failures in the last minute is answered 429 (with Retry-After) until
   * the oldest of them is a minute old, whatever the password.
   */
  async function login(reply: FastifyReply, number: string, orgName: string, password: string) {
    const org = ctx.findOrganization(orgName);
    const limiterKey = `${org?.key ?? orgName.toUpperCase()}\u0000${number}`;
    const wait = ctx.logins.waitFor(limiterKey);
    if (wait > 0) {
      reply.header('Retry-After', String(Math.ceil(wait / 1000)));
      return sendError(reply, 429, 'Too many failed logins for this member number; try again later');
    }
    const row = org
      ? (findMember.get(org.key, number) as (MemberRecord & { password: string }) | undefined)
      : undefined;
    if (!(await checkLogin(password, row?.password)) || !org || !row) {
      ctx.logins.failed(limiterKey);
      return sendError(reply, 404, 'Unknown member or wrong password');
    }
    ctx.logins.succeeded(limiterKey);
    const { password: _, ...member } = row;
    return sendXml(reply, userElement(member, org.login, now()));
  }

  return [
    {
      path: ['apikey', 'get'],
      params: 0,
      handle: (_args, _request, reply) => sendJsonMessage(reply, exchanged.keyFor(now())),
    },
    {
      path: ['user', 'login', 'encrypted'],
      params: 3,
      handle: ([number, org, encoded], _request, reply) => {
        if (!STRICT_BASE64.test(encoded)) return sendError(reply, 400, 'Password is not Base64');
        return login(reply, number, org, Buffer.from(encoded, 'base64').toString('utf8'));
      },
    },
    {
      path: ['user', 'login'],
      params: 3,
      handle: ([number, org, password], _request, reply) => login(reply, number, org, password),
    },
    {
      path: ['user', 'get', 'lostmembernumberV2'],
      params: 5,
      handle: ([fullname, orgShort, email, address, zip], _request, reply) => {
        const org = ctx.findOrganization(orgShort);
        if (!org) return sendError(reply, 404, 'Unknown organisation');
        // A real server mails the number; the demo keeps the request. The reply is the same
        // whether or not a member matches, so it tells nobody who is a member.
        addLog.run(
          'lostmembernumber',
          JSON.stringify({ org: org.key, fullname, email, address, zip }),
          isoNow(now()),
        );
        return sendXml(reply, ['lostmembernumber', [['status', 'sent']]]);
      },
    },
    {
      path: ['text', 'get'],
      params: 1,
      handle: ([name], _request, reply) => {
        const row = findText.get(ctx.server, name) as { value: string } | undefined;
        if (!row) return sendError(reply, 404, 'No such text');
        return sendXml(reply, [
          'text',
          [
            ['name', name],
            ['textValue', row.value],
          ],
        ]);
      },
    },
    {
      // The app reports a language file it could not load, without a key.
      path: ['test', 'log'],
      params: 'rest',
      keyless: true,
      handle: (args, _request, reply) => {
        addLog.run('log', args.join('/').slice(0, 2000), isoNow(now()));
        return sendXml(reply, ['log', [['status', 'logged']]]);
      },
    },
  ];
}
