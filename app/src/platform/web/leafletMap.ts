// The map view port over Leaflet. Imported only by lazily loaded views, so Leaflet stays
// out of the first load. Without reachable tiles the map draws a plain land colour and still
// shows its markers.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { MarkerClusterGroup } from 'leaflet.markercluster';
import 'leaflet.markercluster/dist/MarkerCluster.Default.css';
import iconRetinaUrl from 'leaflet/dist/images/marker-icon-2x.png';
import iconUrl from 'leaflet/dist/images/marker-icon.png';
import shadowUrl from 'leaflet/dist/images/marker-shadow.png';
import type { MapArea, MapHandle, MapMarker, MapOptions, MapView, MarkerId } from '../mapView';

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

/** Keys that press a focused marker, as they press any button. */
const PRESS_KEYS = new Set(['Enter', ' ']);

function isPress(event: unknown): event is KeyboardEvent {
  return event instanceof KeyboardEvent && PRESS_KEYS.has(event.key);
}

/**
 * Makes `press` follow Enter or Space on a layer, on the key's release: the press may move the
 * focus, and the key must not then go on to press what took it.
 */
function pressedByKeys<T>(
  layer: L.Evented,
  prefix: '' | 'cluster',
  press: (e: L.LeafletEvent & { layer: T }) => void,
) {
  let down: string | null = null;
  layer.on(`${prefix}keydown`, (e) => {
    const event = (e as L.LeafletKeyboardEvent).originalEvent;
    if (!isPress(event)) return;
    event.preventDefault();
    down = event.key;
  });
  layer.on(`${prefix}keyup`, (e) => {
    const event = (e as L.LeafletKeyboardEvent).originalEvent;
    if (!isPress(event) || event.key !== down) return;
    down = null;
    press(e as L.LeafletEvent & { layer: T });
  });
}

/**
 * Room kept free around fitted markers: the zoom buttons at the top left and the attribution
 * at the bottom right stand over the map, and a marker under them could not be tapped. The
 * pictures stand above their points.
 */
const FIT_PADDING: L.FitBoundsOptions = {
  paddingTopLeft: [56, PLACE_ICON_SIZE[1] + 4],
  paddingBottomRight: [PLACE_ICON_SIZE[0] / 2 + 1, 24],
};

interface MarkerGroup extends L.Marker {
  zoomToBounds(options?: L.FitBoundsOptions): void;
  spiderfy(): void;
  unspiderfy(): void;
}

/** The marker groups' own names, in the app's language. */
const clusterLabel = (cluster: { getChildCount(): number }) => `${cluster.getChildCount()} lugares`;

/**
 * Runs `change`, which may take `root` out of the page and put it back, then gives the focus
 * back to what held it inside `root` (down into shadow roots, as a button's inner one).
 */
function keepingFocus(root: HTMLElement | undefined, change: () => void) {
  const outer = document.activeElement;
  let inner = outer;
  while (inner?.shadowRoot?.activeElement) inner = inner.shadowRoot.activeElement;
  change();
  if (root && outer && root.contains(outer) && inner instanceof HTMLElement) inner.focus();
}

export interface LeafletMapOptions {
  /** Tile address template (`{z}/{x}/{y}`); empty draws no tiles. */
  tilesUrl: string;
}

const TILE_ATTRIBUTION = '&copy; OpenStreetMap';
const TILE_SIZE = 256;
const MAX_ZOOM = 19;

/** Loads one picture; resolves whether it came. */
const overlap = (a: DOMRect, b: DOMRect): boolean =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/**
 * Sets aside (inert) every marker or group partly under the open window or one of the map's
 * controls, and gives the others back: the part left in view would be too small a target, and
 * a tap on it reaches what covers it anyway. A move, a zoom or a closed window clears it again.
 */
function setAsideCovered(container: HTMLElement, closing?: HTMLElement): void {
  // A closed window fades out for a moment: it covers nothing any more.
  const covers = [...container.querySelectorAll<HTMLElement>('.leaflet-popup, .leaflet-control')]
    .filter((el) => el !== closing)
    .map((el) => el.getBoundingClientRect())
    .filter((r) => r.width > 0 && r.height > 0);
  for (const icon of container.querySelectorAll<HTMLElement>('.leaflet-marker-icon')) {
    const rect = icon.getBoundingClientRect();
    icon.toggleAttribute(
      'inert',
      covers.some((c) => overlap(rect, c)),
    );
  }
}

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
    const layer = L.tileLayer(tilesUrl, { maxZoom: MAX_ZOOM, attribution: TILE_ATTRIBUTION });
    layer.once('tileerror', () => {
      tiles.failed();
      view.removeLayer(layer);
    });
    layer.addTo(view);
  }

  return {
    async create(container: HTMLElement, map: MapOptions): Promise<MapHandle> {
      // The groups need a deepest zoom, which a map without tiles would not have.
      const view = L.map(container, {
        zoomControl: false,
        attributionControl: true,
        maxZoom: MAX_ZOOM,
      });
      L.control.zoom({ zoomInTitle: 'Acercar', zoomOutTitle: 'Alejar' }).addTo(view);
      // A landmark, so its controls and attribution are not loose content of the page.
      if (!container.hasAttribute('role')) container.setAttribute('role', 'region');
      if (!container.hasAttribute('aria-label')) container.setAttribute('aria-label', 'Mapa');
      view.setView([map.latitude, map.longitude], map.zoom);
      let removed = false;
      // Once a frame at most, after Leaflet has laid out what moved.
      let aside = 0;
      const reviewCovered = () => {
        if (aside !== 0 || removed) return;
        aside = requestAnimationFrame(() => {
          aside = 0;
          if (!removed) setAsideCovered(container);
        });
      };
      view.on('moveend zoomend viewreset popupopen', reviewCovered);
      if (options.tilesUrl) void addTiles(view, options.tilesUrl, () => removed);

      // Tappable markers are grouped while they would overlap; a group zooms in when pressed.
      // Pressed here rather than by the package, to keep the zoomed markers clear of the
      // controls. The package types itself against Leaflet 2; on 1.9 it is a feature group.
      const groups = new MarkerClusterGroup({
        clusterLabel,
        showCoverageOnHover: false,
        zoomToBoundsOnClick: false,
        spiderfyOnMaxZoom: false,
        // A few dozen places: every one stays drawn, in view or not, for a smooth pan.
        removeOutsideVisibleBounds: false,
      }) as unknown as L.FeatureGroup;
      groups.addTo(view);
      groups.on('animationend layeradd', reviewCovered);
      let spread: MarkerGroup | null = null;
      const pressGroup = (group: MarkerGroup) => {
        if (view.getZoom() < view.getMaxZoom()) {
          group.zoomToBounds(FIT_PADDING);
        } else if (spread === group) {
          // Places at one spot stay grouped at the deepest zoom: spread them around it.
          group.unspiderfy();
          spread = null;
        } else {
          group.spiderfy();
          spread = group;
        }
      };
      groups.on('clusterclick', (e) =>
        pressGroup((e as L.LeafletEvent & { layer: MarkerGroup }).layer),
      );
      pressedByKeys<MarkerGroup>(groups, 'cluster', (e) => {
        pressGroup(e.layer);
        // The group's own button is gone once it has split: keep the keys on the map.
        container.focus();
      });
      view.on('zoomstart', () => (spread = null));

      const markers: Array<{ marker: L.Marker; height: number }> = [];
      let opened: L.Marker | null = null;
      const popup = map.infoContent
        ? L.popup({
            closeButton: true,
            autoPan: true,
            autoPanPaddingTopLeft: L.point(56, 16),
            className: 'ml-map-info',
          }).setContent(map.infoContent)
        : null;

      view.on('popupopen', (e) => {
        e.popup
          .getElement()
          ?.querySelector('.leaflet-popup-close-button')
          ?.setAttribute('aria-label', 'Cerrar');
      });
      // A window closed from inside it hands the focus back to its marker, not to the page.
      view.on('popupclose', (e) => {
        // The window no longer covers its marker, which takes the focus back below.
        setAsideCovered(container, e.popup.getElement());
        const active = document.activeElement;
        const inside = e.popup.getElement()?.contains(active) ?? false;
        if (opened && (inside || !active || active === document.body)) {
          opened.getElement()?.focus();
        }
      });
      L.DomEvent.on(container, 'keydown', (e) => {
        const event = e as KeyboardEvent;
        if (event.key === 'Escape' && popup?.isOpen()) {
          event.preventDefault();
          view.closePopup();
        }
      });

      // Moves the map makes itself (start-up, resizes, fitting, a window panned into view)
      // are not the user's.
      const moved: Array<() => void> = [];
      let own = 0;
      let autoPanning = false;
      const ownMove = (move: () => void) => {
        own++;
        try {
          move();
        } finally {
          own--;
        }
      };
      view.on('autopanstart', () => (autoPanning = true));
      view.on('moveend', () => {
        if (autoPanning) {
          autoPanning = false;
          return;
        }
        if (own === 0) for (const listener of moved) listener();
      });

      // The container may be laid out (or shown) after the map was made, and the window's
      // content is redrawn after a tap: follow both sizes.
      const resize = new ResizeObserver(() => {
        ownMove(() => view.invalidateSize());
        reviewCovered();
        if (popup?.isOpen()) keepingFocus(map.infoContent, () => popup.update());
      });
      resize.observe(container);
      if (map.infoContent) resize.observe(map.infoContent);

      const handle: MapHandle = {
        addMarker(marker: MapMarker): MarkerId {
          const title = marker.title ?? '';
          const alt = marker.label ?? title;
          const tap = marker.onTap;
          const placed = L.marker([marker.latitude, marker.longitude], {
            ...(marker.iconUrl ? { icon: placeIcon(marker.iconUrl) } : {}),
            title,
            alt,
            // A marker that does nothing is a picture, not a button.
            interactive: Boolean(tap),
            keyboard: Boolean(tap),
          });
          if (tap) {
            placed.on('click', () => tap('pointer'));
            pressedByKeys(placed, '', () => tap('keyboard'));
            groups.addLayer(placed);
          } else {
            placed.addTo(view);
          }
          markers.push({
            marker: placed,
            height: marker.iconUrl ? PLACE_ICON_SIZE[1] : DEFAULT_ICON_HEIGHT,
          });
          return markers.length - 1;
        },
        clearMarkers() {
          opened = null;
          view.closePopup();
          groups.clearLayers();
          for (const { marker } of markers) marker.remove();
          markers.length = 0;
        },
        openInfo(id: MarkerId) {
          const placed = markers[id];
          if (!popup || !placed) return;
          opened = placed.marker;
          // One window for every marker: lift it above the picture of the one it opens on.
          popup.options.offset = L.point(0, POPUP_GAP - placed.height);
          popup.setLatLng(placed.marker.getLatLng()).openOn(view);
        },
        closeInfo() {
          view.closePopup();
        },
        setCenter(latitude: number, longitude: number, zoom: number) {
          ownMove(() => view.setView([latitude, longitude], zoom));
        },
        fitMarkers(ids: MarkerId[]) {
          const points = ids.flatMap((id) => {
            const placed = markers[id];
            return placed ? [placed.marker.getLatLng()] : [];
          });
          if (points.length === 0) return;
          ownMove(() =>
            view.fitBounds(L.latLngBounds(points), {
              ...FIT_PADDING,
              maxZoom: map.zoom,
              animate: false,
            }),
          );
        },
        area(): MapArea {
          const center = view.getCenter();
          const bounds = view.getBounds();
          const farthest = Math.max(
            center.distanceTo(bounds.getNorthEast()),
            center.distanceTo(bounds.getSouthWest()),
          );
          return { latitude: center.lat, longitude: center.lng, radiusKm: farthest / 1000 };
        },
        onMoved(listener: () => void) {
          moved.push(listener);
        },
        destroy() {
          removed = true;
          if (aside !== 0) cancelAnimationFrame(aside);
          resize.disconnect();
          view.remove();
        },
      };
      return handle;
    },
  };
}
