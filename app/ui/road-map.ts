/** A road map of the deployment's tiles, its controls named in the member's language. */
import { maps, type LatLng, type MapView } from '../platform/map';
import { _buildSettings } from '../core/build-settings';
import { local } from './local';

export function openRoadMap(container: HTMLElement, center: LatLng, zoom: number): Promise<MapView> {
  return maps.createMap({
    container,
    center,
    zoom,
    type: 'road',
    tileUrl: _buildSettings.tileUrl,
    attribution: _buildSettings.tileAttribution,
    labels: {
      close: local.getLang('Close'),
      zoomIn: local.getLang('ZoomIn'),
      zoomOut: local.getLang('ZoomOut'),
    },
  });
}
