/*
 * Checks the two pure steps between the route service's reply text and the app's points, without
 * any network. Polyline decoding is tested alone, then whole replies go through `readRouteReply`,
 * where unreadable input has to come back as a FAILED answer and not as an exception.
 */
import { describe, expect, it } from 'vitest';
import { decodePolyline, readRouteReply } from './web';

describe('route replies', () => {
  it('decodes the encoded polyline form', () => {
    // The provider's documented example.
    expect(decodePolyline('_p~iF~ps|U_ulLnnqC_mqNvxq`@')).toEqual([
      { latitude: 38.5, longitude: -120.2 },
      { latitude: 40.7, longitude: -120.95 },
      { latitude: 43.252, longitude: -126.453 },
    ]);
  });

  // The first row carries both forms: "??" would decode to one point at 0,0, so the expected
  // answer shows that the decoded path wins.
  it.each([
    [
      'the decoded path when given',
      '{"status":"OK","routes":[{"overview_path":[{"lat":1,"lng":2},{"lat":3,"lng":4}],"overview_polyline":{"points":"??"}}]}',
      {
        status: 'OK',
        routes: [
          [
            { latitude: 1, longitude: 2 },
            { latitude: 3, longitude: 4 },
          ],
        ],
      },
    ],
    [
      'else the polyline',
      '{"status":"OK","routes":[{"overview_polyline":{"points":"_p~iF~ps|U"}}]}',
      { status: 'OK', routes: [[{ latitude: 38.5, longitude: -120.2 }]] },
    ],
    ['no route', '{"status":"ZERO_RESULTS","routes":[]}', { status: 'ZERO_RESULTS', routes: [] }],
    ['another status', '{"status":"OVER_QUERY_LIMIT"}', { status: 'OVER_QUERY_LIMIT', routes: [] }],
    ['not JSON', '<html>', { status: 'FAILED', routes: [] }],
    ['no status', '{"routes":[]}', { status: 'FAILED', routes: [] }],
  ])('reads %s', (_case, text, answer) => {
    expect(readRouteReply(text)).toEqual(answer);
  });
});
