/**
 * The one picture upload to the content server, in its three variants: from the add-picture
 * form, for a new place, and for a quick report. It runs on when the form that started it closes.
 */
import { fileTransfer } from '../platform/file-transfer';
import { serverAddress } from '../core/content-server';
import { log } from '../core/log';
import { sessionRecord } from '../core/session';
import { _buildSettings } from '../core/build-settings';
import { STORAGE_KEYS } from '../core/storage-keys';
import { position } from '../core/position-service';
import { failedSend, type SendOutcome } from '../core/send-outcome';
import {
  progressText,
  UPLOAD_PATH,
  uploadPercent,
  uploadRequest,
  type UploadVariant,
} from './upload-request';

export interface UploadTarget {
  /** Picture name (add picture) or place name (add place). */
  name: string;
  /** Place description (add place). */
  text?: string;
  entityId: string;
  entityType: string;
  /** Element that shows the percentage; none for the quick report. */
  progressElementId?: string;
  /** Whether the progress element still belongs to this upload (a reopened form starts afresh). */
  progressIsMine?: () => boolean;
  /** The picture to send (the pending picture at the time of the call). */
  pictureRef: string;
}

/** Sends the picture; resolves true on success. Never rejects. */
export async function uploadPicture(variant: UploadVariant, target: UploadTarget): Promise<boolean> {
  return (await sendPicture(variant, target)).outcome === 'sent';
}

/** Sends the picture; how it went, as the outbox tells sends apart. Never rejects. */
async function sendPicture(variant: UploadVariant, target: UploadTarget): Promise<SendOutcome> {
  const pictureRef = target.pictureRef;
  if (!_buildSettings.serverUrl || !pictureRef) return { outcome: 'held', reason: 'no picture to send' };
  const request = uploadRequest(variant, {
    pictureRef,
    name: target.name,
    text: target.text,
    userId: sessionRecord.get(STORAGE_KEYS.userId),
    latitude: position._latitude,
    longitude: position._longitude,
    entityId: target.entityId,
    entityType: target.entityType,
    apiKey: _buildSettings.apiKey,
  });
  const progress = target.progressElementId;
  const answer = await fileTransfer.upload(
    {
      url: serverAddress(UPLOAD_PATH, { withKey: false }),
      fileRef: pictureRef,
      partName: 'file',
      fileName: request.partFileName,
      mimeType: 'image/jpeg',
      fields: request.fields,
    },
    (report) => {
      const percent = uploadPercent(report.loaded, report.total, report.lengthComputable);
      if (percent === null || !progress || !(target.progressIsMine?.() ?? true)) return;
      const el = document.getElementById(progress);
      if (el) el.textContent = progressText(percent);
    },
  );
  if (answer.ok) return { outcome: 'sent', id: '' };
  log.warn('picture upload failed', variant, answer.status, answer.error);
  return failedSend(answer);
}

/**
 * A picture reference that outlives the page: a `blob:` address ends with it, so its bytes are
 * written into a `data:` address, which the upload reads the same way. Other references (a file
 * of the phone) are kept as they are, and so is one that cannot be read: it still serves this run.
 */
export async function keepablePicture(ref: string): Promise<string> {
  if (!ref.startsWith('blob:')) return ref;
  try {
    const blob = await (await fetch(ref)).blob();
    return await new Promise<string>((resolve, reject) => {
      const reader = new FileReader();
      reader.onload = () => resolve(String(reader.result));
      reader.onerror = () => reject(reader.error ?? new Error('unreadable picture'));
      reader.readAsDataURL(blob);
    });
  } catch (error) {
    log.warn('picture could not be kept:', error);
    return ref;
  }
}

/** The add-place variant: the picture `pictureRef` of a new place; progress in `addPlaceUploadProgress`. */
export function addImageForPlace(
  pictureRef: string,
  place: {
    placeid: string;
    name: string;
    description: string;
    /** The entity type the picture is sent for; "place" in this flow. */
    entityType: string;
  },
): Promise<SendOutcome> {
  return sendPicture('addPlace', {
    name: place.name,
    text: place.description,
    entityId: place.placeid,
    entityType: place.entityType,
    progressElementId: 'addPlaceUploadProgress',
    pictureRef,
  });
}

/**
 * The quick-report variant: the picture `pictureRef` goes to the reported place; no progress is
 * shown. The slot may be cleared as soon as this returns.
 */
export function addPhotoFromGalleryQuickReport(pictureRef: string, placeid: string): Promise<SendOutcome> {
  return sendPicture('quickReport', { name: '', entityId: placeid, entityType: 'place', pictureRef });
}
