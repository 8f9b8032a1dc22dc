import type { MapCreationOptions } from './mapView';
import type { MapPoint } from './mapPoint';
import './PlainMap.css';

function element(className: string, text = ''): HTMLDivElement {
  const node = document.createElement('div');
  node.className = className;
  node.textContent = text;
  return node;
}

/**
 * A map of our own for when the AMap script is not there (no key, no network): a plain grid with
 * the point's coordinates, the zoom level and a marker on the point. Its element carries the point
 * as `data-latitude` and `data-longitude` (empty before the first move) and the zoom as `data-zoom`.
 */
export class PlainMap {
  private readonly root = element('plain-map');
  private readonly marker = element('plain-map-marker');
  private readonly caption = element('plain-map-caption');

  constructor(
    container: HTMLElement,
    private readonly options: MapCreationOptions,
  ) {
    this.root.dataset.map = 'plain';
    this.root.dataset.zoom = String(options.zoom);
    this.root.setAttribute('role', 'region');
    this.root.setAttribute('aria-label', '地图');
    this.marker.setAttribute('role', 'img');
    this.marker.setAttribute('aria-label', '标记');
    this.root.append(this.marker, this.caption, element('plain-map-zoom', `缩放 ${options.zoom}`));
    this.show(options.center ? { latitude: String(options.center.latitude), longitude: String(options.center.longitude) } : null);
    container.appendChild(this.root);
  }

  moveTo(point: MapPoint): void {
    this.show(point);
  }

  destroy(): void {
    this.root.remove();
  }

  private show(point: MapPoint | null): void {
    this.root.dataset.latitude = point?.latitude ?? '';
    this.root.dataset.longitude = point?.longitude ?? '';
    this.marker.hidden = !point || !this.options.showMarker;
    this.caption.textContent = point ? `纬度 ${point.latitude}，经度 ${point.longitude}` : '未定位';
  }
}
