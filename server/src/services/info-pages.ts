import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { associationOf, isEdition, type Edition } from '../editions.ts';
import { escapeXml } from '../web/escape.ts';
import { originOf } from '../web/origin.ts';
import { queryText, sendHtml } from './markup.ts';
import { INFO_TEXTS } from './info-texts.ts';
import { fill } from './text-patterns.ts';
import type { ServicesContext } from './context.ts';

/** Where the deployment files live; the FI and QX page keys are read from them, not written here. */
export const CONFIG_DIR = resolve(import.meta.dirname, '../../../config');

/** Editions whose information page is asked for with a key (`?api_key=`); the others are plain pages. */
const KEYED: readonly Edition[] = ['se', 'fi', 'qx'];

function configuredKey(edition: Edition, configDir: string): string {
  try {
    const parsed: unknown = JSON.parse(readFileSync(resolve(configDir, `${edition}.json`), 'utf8'));
    const key = (parsed as { externalDisclaimerApiKey?: unknown }).externalDisclaimerApiKey;
    return typeof key === 'string' ? key : '';
  } catch {
    return '';
  }
}

function sameKey(given: string, expected: string): boolean {
  if (!expected) return false;
  const a = Buffer.from(given);
  const b = Buffer.from(expected);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * The information text as the app shows it: a fragment of formatted text with headings and a link,
 * no page around it.
 */
export function infoFragment(edition: Edition, origin: string): string {
  const t = INFO_TEXTS[edition];
  const org = associationOf(edition);
  const sections = t.sections
    .map((s) => `<h2>${escapeXml(s.heading)}</h2><p>${escapeXml(s.text)}</p>`)
    .join('');
  return (
    `<div lang="${escapeXml(t.lang)}"><h1>${escapeXml(fill(t.title, { org }))}</h1>` +
    `<p>${escapeXml(fill(t.intro, { org }))}</p>${sections}` +
    `<p><a href="${escapeXml(`${origin}/pages/news/${edition}.html`)}">${escapeXml(t.newsLink)}</a></p></div>\n`
  );
}

export function registerInfoPages(
  app: FastifyInstance,
  ctx: ServicesContext,
  configDir: string = CONFIG_DIR,
): void {
  const fixedKeys = new Map<Edition, string>(
    (['fi', 'qx'] as const).map((edition) => [edition, configuredKey(edition, configDir)]),
  );
  const keyAccepted = (edition: Edition, key: string): boolean =>
    edition === 'se' ? ctx.isExchangedKey(key) : sameKey(key, fixedKeys.get(edition) ?? '');

  app.get<{ Params: { page: string } }>('/pages/info/:page', async (request, reply) => {
    const m = /^([a-z]{2})(\.html)?$/.exec(request.params.page);
    const edition = m?.[1] ?? '';
    if (!m || !isEdition(edition)) return reply.code(404).send();
    const keyed = KEYED.includes(edition);
    // A keyed page has no plain form, so the key cannot be side-stepped, and the other way round.
    if (keyed === Boolean(m[2])) return reply.code(404).send();
    if (keyed && !keyAccepted(edition, queryText(request, 'api_key'))) {
      return reply.code(403).type('text/plain; charset=utf-8').send('Invalid or missing api_key');
    }
    return sendHtml(reply, infoFragment(edition, originOf(request)));
  });
}
