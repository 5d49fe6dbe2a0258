/** Sending a comment and a rating: the two requests, each with its document. */
import { serverPost } from '../core/content-server';
import { log } from '../core/log';
import { sessionRecord } from '../core/session';
import { STORAGE_KEYS } from '../core/storage-keys';
import { commentDocument, ratingDocument, type RatedEntity } from './documents';

/** Posts a comment on `entity` as the logged-in member; true when the server stored it. */
export async function postComment(text: string, entity: RatedEntity): Promise<boolean> {
  const sent = await serverPost(['comment', 'xml'], {
    xmlComment: commentDocument(text, entity, sessionRecord.get(STORAGE_KEYS.userId)),
  });
  if (!sent.ok) log.warn('comment not sent', sent.status, sent.error);
  return sent.ok;
}

/** Posts a rating of 1 to 5 on `entity`; true when the server counted it. */
export async function postRating(rating: number, entity: RatedEntity): Promise<boolean> {
  const sent = await serverPost(['rating', 'xml'], {
    xmlRating: ratingDocument(entity, sessionRecord.get(STORAGE_KEYS.userId), rating),
  });
  if (!sent.ok) log.warn('rating not sent', sent.status, sent.error);
  return sent.ok;
}
