/**
 * Sending what the server files as a place (a new place, a quick report): the document, then the
 * picture for the id the reply names. Both go through the outbox; once the document is in, the
 * entry remembers the id, so a picture that could not follow goes later on its own.
 */
import { serverPost } from '../core/content-server';
import { deliver, registerSender, type Delivery, type OutboxKind } from '../core/outbox';
import { replyOutcome, type SendOutcome } from '../core/send-outcome';
import { log } from '../core/log';
import { addImageForPlace, addPhotoFromGalleryQuickReport, keepablePicture } from './image-upload';

export interface FiledPicture {
  /** A reference that outlives the page (see `keepablePicture`). */
  ref: string;
  /** The place's name and description, which the add-place upload carries. */
  name: string;
  description: string;
}

export interface FiledPayload {
  path: string[];
  /** The form fields in the order the server expects; the client key follows them. */
  fields: Record<string, string>;
  picture?: FiledPicture;
  /** The id the server filed the document under, once it has. */
  placeid?: string;
}

type FiledKind = Extract<OutboxKind, 'place' | 'quickReport'>;

function sendPictureOf(kind: FiledKind, picture: FiledPicture, placeid: string): Promise<SendOutcome> {
  return kind === 'place'
    ? addImageForPlace(picture.ref, { placeid, ...picture, entityType: 'place' })
    : addPhotoFromGalleryQuickReport(picture.ref, placeid);
}

const sender =
  (kind: FiledKind) =>
  async (payload: FiledPayload, save: (payload: FiledPayload) => Promise<void>): Promise<SendOutcome> => {
    let placeid = payload.placeid;
    if (!placeid) {
      const filed = replyOutcome(await serverPost(payload.path, payload.fields), 'placeid');
      if (filed.outcome !== 'sent' || !payload.picture) return filed;
      placeid = filed.id;
      await save({ ...payload, placeid });
    }
    if (!payload.picture) return { outcome: 'sent', id: placeid };
    const picture = await sendPictureOf(kind, payload.picture, placeid);
    // Without a network the picture waits; the place itself is already in.
    if (picture.outcome === 'unsent') return picture;
    if (picture.outcome === 'held') log.warn('picture of filed place not sent:', placeid, picture.reason);
    return { outcome: 'sent', id: placeid, incomplete: picture.outcome !== 'sent' };
  };

export function registerPlaceSenders(): void {
  registerSender('place', sender('place'));
  registerSender('quickReport', sender('quickReport'));
}

/** Sends a filed document with the picture `pictureRef` ("" for none) to follow it. */
export async function deliverFiled(
  kind: FiledKind,
  summary: string,
  request: { path: string[]; fields: Record<string, string> },
  picture?: { ref: string; name: string; description: string },
): Promise<Delivery> {
  const ref = picture?.ref ? await keepablePicture(picture.ref) : '';
  const payload: FiledPayload = { ...request, ...(picture && ref ? { picture: { ...picture, ref } } : {}) };
  return deliver(kind, summary, payload);
}
