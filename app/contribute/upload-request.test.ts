/*
 * Checks the upload's part name and form fields for the three variants, then the progress figure
 * shown while it is sent. All variants share one set of inputs, so differences between the
 * expected rows come from the variant alone. Both halves are pure functions and need no DOM or
 * network.
 */
import { describe, expect, it } from 'vitest';
import { progressText, uploadPercent, uploadRequest, type UploadInputs } from './upload-request';

const inputs: UploadInputs = {
  pictureRef: 'blob:http://127.0.0.1/5f1c-22/photo.jpg',
  name: 'Café view',
  text: 'By the lake',
  userId: '501',
  latitude: 59.33,
  longitude: 18.06,
  entityId: '27',
  entityType: 'event',
  apiKey: 'k1',
};
/**
 * Names and values are compared as separate lists, so a field that moves fails here even if its
 * value is right.
 */
const order = ['fileName', 'userId', 'latitude', 'longitude', 'text', 'entityId', 'entityType', 'apiKey'];

describe('upload request', () => {
  // The description is sent by addPlace alone, and quickReport replaces the entity type "event"
  // with "place".
  it.each([
    ['addPicture', 'photo.jpg', ['Café view', '501', '59.33', '18.06', '', '27', 'event', 'k1']],
    ['addPlace', 'Café view', ['Café view', '501', '59.33', '18.06', 'By the lake', '27', 'event', 'k1']],
    ['quickReport', 'Temp', ['QuickReportImage', '501', '59.33', '18.06', '', '27', 'place', 'k1']],
  ] as const)('%s', (variant, partFileName, values) => {
    const request = uploadRequest(variant, inputs);
    expect(request.partFileName).toBe(partFileName);
    expect(request.fields.map(([n]) => n)).toEqual(order);
    expect(request.fields.map(([, v]) => v)).toEqual(values);
  });

  it('sends empty coordinates when the position is unknown', () => {
    const request = uploadRequest('addPicture', { ...inputs, latitude: undefined, longitude: undefined });
    expect(request.fields.slice(2, 4)).toEqual([
      ['latitude', ''],
      ['longitude', ''],
    ]);
  });
});

describe('upload percentage', () => {
  // 29 / 100 * 100 gives 28.999999999999996, which would floor to 28; 29 * 100 / 100 gives 29.
  // Flooring also keeps 9999 of 10000 at 99.
  it.each([
    [0, 1000, true, 0],
    [370, 1000, true, 37],
    [29, 100, true, 29],
    [999, 1000, true, 99],
    [9999, 10000, true, 99],
    [1000, 1000, true, 100],
    [500, 0, true, null],
    [500, 1000, false, null],
  ])('%i of %i (known %s) is %s', (loaded, total, known, percent) => {
    expect(uploadPercent(loaded, total, known)).toBe(percent);
  });

  it('is shown with a percent sign', () => {
    expect(progressText(37)).toBe('37%');
  });
});
