import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isEdition, type Edition } from '../editions.ts';
import { organizationOfEdition } from '../organizations.ts';
import { sendPng } from '../web/png-reply.ts';
import { queryText } from './markup.ts';
import { drawText, textWidth } from '../drawing/pixel-font.ts';
import { mix, Raster, type Rgb } from '../drawing/raster.ts';
import type { ServicesContext } from './context.ts';

const CARD_COLOUR: Record<Edition, Rgb> = {
  se: [0, 84, 166],
  nl: [222, 96, 20],
  no: [186, 12, 47],
  dk: [198, 12, 48],
  fi: [0, 53, 128],
  uk: [1, 33, 105],
  ch: [213, 43, 30],
  qx: [20, 120, 80],
};

/** ID-1 card proportions (85.6 × 54 mm) at 10 pixels a millimetre. */
export const CARD_WIDTH = 856;
export const CARD_HEIGHT = 540;
const MARGIN = 48;

const sameName = (a: string, b: string): boolean =>
  a.normalize('NFC').trim().toLocaleLowerCase() === b.normalize('NFC').trim().toLocaleLowerCase();

/** The largest scale up to `max` at which `text` fits the card's width. */
function fittingScale(text: string, max: number): number {
  for (let scale = max; scale > 1; scale--) {
    if (textWidth(text, scale) <= CARD_WIDTH - 2 * MARGIN) return scale;
  }
  return 1;
}

export function drawCard(
  edition: Edition,
  organisation: string,
  fullname: string,
  memberNumber: string,
): Buffer {
  const colour = CARD_COLOUR[edition];
  const ink: Rgb = [30, 32, 40];
  const card = new Raster(CARD_WIDTH, CARD_HEIGHT);
  card.fill([248, 248, 244]);
  card.rect(0, 0, CARD_WIDTH, 150, colour);
  card.rect(0, 150, CARD_WIDTH, 8, mix(colour, [255, 255, 255], 0.5));
  drawText(card, organisation, MARGIN, 30, fittingScale(organisation, 9), [255, 255, 255]);
  drawText(card, 'MEMBERSHIP CARD', MARGIN, 190, 3, mix(ink, [248, 248, 244], 0.4));
  const name = fullname.length > 60 ? `${fullname.slice(0, 59)}…` : fullname;
  drawText(card, name, MARGIN, 250, fittingScale(name, 6), ink);
  drawText(card, `NO. ${memberNumber}`, MARGIN, 370, fittingScale(`NO. ${memberNumber}`, 6), ink);
  card.rect(0, CARD_HEIGHT - 40, CARD_WIDTH, 40, colour);
  return card.toPng();
}

/**
 * The card address of an edition's association: below the edition's card address and the
 * association's short name, or straight below the edition's address when it has none (UK).
 */
export function cardPath(edition: string, short: string): string {
  return `/cards/${[edition.toLowerCase(), short].filter(Boolean).map(encodeURIComponent).join('/')}/memberimage.php`;
}

/** `memberimage.php?name=..&memberno=..` under each edition's card address (see `cardPath`). */
export function registerMemberCards(app: FastifyInstance, ctx: ServicesContext): void {
  const card =
    (edition: string, organisation: string) => async (request: FastifyRequest, reply: FastifyReply) => {
      const org = isEdition(edition) ? organizationOfEdition(edition) : undefined;
      // Each edition's card service is asked under its association's short name.
      if (!isEdition(edition) || org?.short !== organisation) return reply.code(404).send();
      const memberNumber = queryText(request, 'memberno');
      const member = memberNumber ? ctx.findMember(edition, memberNumber) : undefined;
      // Both must match: a card is not handed out for a membership number alone.
      if (!member || !sameName(member.fullname, queryText(request, 'name'))) return reply.code(404).send();
      // The association's own name: its short one, or for one without (UK) its full one.
      return sendPng(reply, drawCard(edition, org.name, member.fullname, member.externaluserid), 'never');
    };
  app.get<{ Params: { edition: string; organisation: string } }>(
    '/cards/:edition/:organisation/memberimage.php',
    (request, reply) => card(request.params.edition, request.params.organisation)(request, reply),
  );
  app.get<{ Params: { edition: string } }>('/cards/:edition/memberimage.php', (request, reply) =>
    card(request.params.edition, '')(request, reply),
  );
}
