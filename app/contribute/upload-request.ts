/**
 * The picture upload in its three variants (add picture, add place, quick report): the file
 * part's name and the form fields in the order the content server expects. No DOM here.
 */

export type UploadVariant = 'addPicture' | 'addPlace' | 'quickReport';

export interface UploadInputs {
  /** The pending picture's reference (add picture names the part after its last segment). */
  pictureRef: string;
  /** Picture name (add picture) or place name (add place) as typed. */
  name: string;
  /** Place description as typed (add place). */
  text?: string;
  userId: string;
  /** Device position at the time of sending; empty when unknown. */
  latitude: number | undefined;
  longitude: number | undefined;
  entityId: string;
  entityType: string;
  apiKey: string;
}

export interface UploadRequest {
  /** File name of the "file" part. */
  partFileName: string;
  /** Form fields, in order. */
  fields: Array<[name: string, value: string]>;
}

/** Path of the upload below the content server's service root. */
export const UPLOAD_PATH = ['image', 'upload', 'secure'];

const coordinate = (value: number | undefined): string => (value === undefined ? '' : String(value));

/** The last segment of a reference, after its last "/". */
export function lastSegment(ref: string): string {
  return ref.slice(ref.lastIndexOf('/') + 1);
}

export function uploadRequest(variant: UploadVariant, inputs: UploadInputs): UploadRequest {
  const partFileName =
    variant === 'addPicture' ? lastSegment(inputs.pictureRef) : variant === 'addPlace' ? inputs.name : 'Temp';
  const fileName = variant === 'quickReport' ? 'QuickReportImage' : inputs.name;
  return {
    partFileName,
    fields: [
      ['fileName', fileName],
      ['userId', inputs.userId],
      ['latitude', coordinate(inputs.latitude)],
      ['longitude', coordinate(inputs.longitude)],
      ['text', variant === 'addPlace' ? (inputs.text ?? '') : ''],
      ['entityId', inputs.entityId],
      ['entityType', variant === 'quickReport' ? 'place' : inputs.entityType],
      ['apiKey', inputs.apiKey],
    ],
  };
}

/**
 * Whole per cent of an upload, rounded down; null when the total is unknown. Multiplied before
 * dividing so that exact shares (29 of 100) do not come out one short through rounding.
 */
export function uploadPercent(
  loaded: number,
  total: number | undefined,
  lengthComputable = true,
): number | null {
  if (!lengthComputable || !total || total <= 0 || !Number.isFinite(total)) return null;
  return Math.min(100, Math.max(0, Math.floor((loaded * 100) / total)));
}

/** The progress text: the percentage followed by a percent sign. */
export function progressText(percent: number): string {
  return `${percent}%`;
}
