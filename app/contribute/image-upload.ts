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
  const pictureRef = target.pictureRef;
  if (!_buildSettings.serverUrl || !pictureRef) return false;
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
  if (!answer.ok) log.warn('picture upload failed', variant, answer.status, answer.error);
  return answer.ok;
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
): Promise<boolean> {
  return uploadPicture('addPlace', {
    name: place.name,
    text: place.description,
    entityId: place.placeid,
    entityType: place.entityType,
    progressElementId: 'addPlaceUploadProgress',
    pictureRef,
  });
}

/**
 * The quick-report variant: the picture `pictureRef` goes to the reported place; no progress is shown
 * and the result is only logged. The slot may be cleared as soon as this returns.
 */
export function addPhotoFromGalleryQuickReport(pictureRef: string, placeid: string): Promise<boolean> {
  return uploadPicture('quickReport', { name: '', entityId: placeid, entityType: 'place', pictureRef });
}
