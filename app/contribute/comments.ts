/**
 * Sending a comment and a rating: the two requests, each with its document, through the outbox,
 * so what cannot go now goes when the network returns.
 */
import { serverPost } from '../core/content-server';
import { deliver, registerSender, summaryOf, type Delivery } from '../core/outbox';
import { replyOutcome } from '../core/send-outcome';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { commentDocument, ratingDocument, type RatedEntity } from './documents';

/** Registers the senders of comments and ratings with the outbox. */
export function registerCommentSenders(): void {
  // A comment is stored when the reply names it; a rating's reply is not read beyond being XML.
  registerSender<{ xmlComment: string }>('comment', async (fields) =>
    replyOutcome(await serverPost(['comment', 'xml'], fields), 'commentid'),
  );
  registerSender<{ xmlRating: string }>('rating', async (fields) =>
    replyOutcome(await serverPost(['rating', 'xml'], fields)),
  );
}

/** Posts a comment on `entity` as the logged-in member. */
export function postComment(text: string, entity: RatedEntity): Promise<Delivery> {
  return deliver('comment', summaryOf(text), {
    xmlComment: commentDocument(text, entity, sessionRecord.get(STORAGE_KEYS.userId)),
  });
}

/** Posts a rating of 1 to 5 on `entity`. */
export function postRating(rating: number, entity: RatedEntity): Promise<Delivery> {
  return deliver('rating', '★'.repeat(rating), {
    xmlRating: ratingDocument(entity, sessionRecord.get(STORAGE_KEYS.userId), rating),
  });
}
