// The map view port over Leaflet. Imported only by lazily loaded views, so Leaflet stays
// out of the first load. Without reachable tiles the map draws a plain land colour and still
// shows its markers.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { MapHandle, MapMarker, MapOptions, MapView, MarkerId } from '../mapView';

// Leaflet guesses its image folder from its CSS, which breaks once the bundler renames the
// pictures: hand it the bundled addresses and no folder.
L.Icon.Default.imagePath = '';
L.Icon.Default.mergeOptions({ iconUrl, iconRetinaUrl, shadowUrl });

/** Size of the category marker pictures (images/lm-*.png), tip at the bottom centre. */
const PLACE_ICON_SIZE: [number, number] = [30, 40];

/** Height of Leaflet's default marker, whose tip is its anchor. */
const DEFAULT_ICON_HEIGHT = 34;
/** Leaflet's own gap between a popup's tip and its anchor point. */
const POPUP_GAP = 7;

const iconCache = new Map<string, L.Icon>();
function placeIcon(url: string): L.Icon {
  let icon = iconCache.get(url);
  if (!icon) {
    const [w, h] = PLACE_ICON_SIZE;
    icon = L.icon({ iconUrl: url, iconSize: [w, h], iconAnchor: [w / 2, h], popupAnchor: [0, -h] });
    iconCache.set(url, icon);
  }
  return icon;
}

export interface LeafletMapOptions {
  /** Tile address template (`{z}/{x}/{y}`); empty draws no tiles. */
  tilesUrl: string;
}

const TILE_ATTRIBUTION = '&copy; OpenStreetMap';
const TILE_SIZE = 256;

/** Loads one picture; resolves whether it came. */
function loads(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const probe = new Image();
    probe.onload = () => resolve(true);
    probe.onerror = () => resolve(false);
    probe.src = url;
  });
}

/**
 * Whether the tile server answers, asked with the one tile under the centre before a whole
 * screen of them fails (each failed picture is a console error). Known for the run once one
 * map has failed: later maps go plain at once.
 */
function tileReachability(tilesUrl: string) {
  let unreachable = false;
  return {
    async check(view: L.Map): Promise<boolean> {
      if (unreachable) return false;
      const zoom = view.getZoom();
      const tile = view.project(view.getCenter(), zoom).divideBy(TILE_SIZE).floor();
      const url = L.Util.template(tilesUrl, { s: 'a', r: '', x: tile.x, y: tile.y, z: zoom });
      if (!(await loads(url))) unreachable = true;
      return !unreachable;
    },
    failed() {
      unreachable = true;
    },
  };
}

export function createLeafletMap(options: LeafletMapOptions): MapView {
  const tiles = options.tilesUrl ? tileReachability(options.tilesUrl) : null;

  /** Adds the tile layer once the server answers; the first failed tile drops the layer. */
  async function addTiles(view: L.Map, tilesUrl: string, removed: () => boolean) {
    if (!tiles || !(await tiles.check(view)) || removed()) return;
    const layer = L.tileLayer(tilesUrl, { maxZoom: 19, attribution: TILE_ATTRIBUTION });
    layer.once('tileerror', () => {
      tiles.failed();
      view.removeLayer(layer);
    });
    layer.addTo(view);
  }

  return {
    async create(container: HTMLElement, map: MapOptions): Promise<MapHandle> {
      const view = L.map(container, { zoomControl: true, attributionControl: true });
      // A landmark, so its controls and attribution are not loose content of the page.
      if (!container.hasAttribute('role')) container.setAttribute('role', 'region');
      if (!container.hasAttribute('aria-label')) container.setAttribute('aria-label', 'Mapa');
      view.setView([map.latitude, map.longitude], map.zoom);
      let removed = false;
      if (options.tilesUrl) void addTiles(view, options.tilesUrl, () => removed);

      const markers: Array<{ marker: L.Marker; height: number }> = [];
      const popup = map.infoContent
        ? L.popup({ closeButton: true, autoPan: true, className: 'ml-map-info' }).setContent(
            map.infoContent,
          )
        : null;

      // The container may be laid out (or shown) after the map was made, and the window's
      // content is redrawn after a tap: follow both sizes.
      const resize = new ResizeObserver(() => {
        view.invalidateSize();
        if (popup?.isOpen()) popup.update();
      });
      resize.observe(container);
      if (map.infoContent) resize.observe(map.infoContent);

      const handle: MapHandle = {
        addMarker(marker: MapMarker): MarkerId {
          const title = marker.title ?? '';
          const placed = L.marker(
            [marker.latitude, marker.longitude],
            marker.iconUrl ? { icon: placeIcon(marker.iconUrl), title } : { title },
          ).addTo(view);
          if (marker.onTap) {
            const tap = marker.onTap;
            placed.on('click', () => tap());
          }
          markers.push({
            marker: placed,
            height: marker.iconUrl ? PLACE_ICON_SIZE[1] : DEFAULT_ICON_HEIGHT,
          });
          return markers.length - 1;
        },
        openInfo(id: MarkerId) {
          const placed = markers[id];
          if (!popup || !placed) return;
          // One window for every marker: lift it above the picture of the one it opens on.
          popup.options.offset = L.point(0, POPUP_GAP - placed.height);
          popup.setLatLng(placed.marker.getLatLng()).openOn(view);
        },
        closeInfo() {
          view.closePopup();
        },
        setCenter(latitude: number, longitude: number, zoom: number) {
          view.setView([latitude, longitude], zoom);
        },
        destroy() {
          removed = true;
          resize.disconnect();
          view.remove();
        },
      };
      return handle;
    },
  };
}
