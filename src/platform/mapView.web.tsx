// Leaflet in the browser. The build may name a tile server; without one (there are no map tiles
// offline) a drawn street grid in the colours of the app's map style stands in for them. Markers
// are plain <img> icons (leaflet's default marker pictures do not survive the bundler).
import { Asset } from 'expo-asset';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  createContext,
  useContext,
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type KeyboardEvent as ReactKeyboardEvent,
  type Ref,
} from 'react';
import {
  AttributionControl,
  MapContainer,
  Marker,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { createPortal } from 'react-dom';
import { StyleSheet, View, type ImageRequireSource } from 'react-native';

// a leaf module of constants, which every layer may read
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../api/settings';
import { AfterPanel } from '../components/afterPanel';

import { PinCanvas, type DrawnPin, type PinEntry } from './mapPins.web';
import type {
  LatLng,
  MapMarkerProps,
  MapPin,
  MapPinsProps,
  MapViewHandle,
  MapViewProps,
  Region,
} from './mapViewTypes';

export type { LatLng, MapMarkerProps, MapPin, MapPinsProps, MapViewHandle, MapViewProps, Region };

/** The pins of a map and what a tap on one of them does. */
const pinLayers = new WeakMap<L.Map, { canvas: PinCanvas; press: (id: string) => void }>();

const Covered = createContext({ top: 0, bottom: 0 });

const LAND = '#dde3e3';
const BUILDING = '#d6dddd';
const BUILDING_EDGE = 'rgba(63, 74, 81, 0.13)';
const STREET = '#f6f8f8';
const STREET_EDGE = 'rgba(63, 74, 81, 0.08)';
const AVENUE = '#bbcacf';
// Street spacing in world pixels at zoom 17: blocks of about a hundred metres.
const BLOCK_AT_17 = 96;
const AVENUE_EVERY = 6;
const SMALLEST_GAP = 18;
const ARROWS: Record<string, [number, number]> = {
  ArrowUp: [0, -1],
  ArrowDown: [0, 1],
  ArrowLeft: [-1, 0],
  ArrowRight: [1, 0],
};

function bounds(region: Region): L.LatLngBoundsExpression {
  const halfLat = region.latitudeDelta / 2;
  const halfLng = region.longitudeDelta / 2;
  return [
    [region.latitude - halfLat, region.longitude - halfLng],
    [region.latitude + halfLat, region.longitude + halfLng],
  ];
}

function regionOf(map: L.Map): Region {
  const center = map.getCenter();
  const box = map.getBounds();
  return {
    latitude: center.lat,
    longitude: center.lng,
    latitudeDelta: box.getNorth() - box.getSouth(),
    longitudeDelta: box.getEast() - box.getWest(),
  };
}

// Stable noise in [0, 1), so the same street is drawn alike on every tile and at every zoom.
function noise(a: number, b: number, seed: number): number {
  const x = Math.sin(a * 127.1 + b * 311.7 + seed * 74.7) * 43758.5453;
  return x - Math.floor(x);
}

/** A grid of blocks of uneven size with a few dead ends, avenues and building footprints. */
function drawStreets(
  draw: CanvasRenderingContext2D,
  z: number,
  x0: number,
  y0: number,
  size: number,
) {
  draw.fillStyle = LAND;
  draw.fillRect(0, 0, size, size);
  const spacing = BLOCK_AT_17 * Math.pow(2, z - 17);
  const streets = spacing >= SMALLEST_GAP;
  if (!streets && spacing * AVENUE_EVERY < SMALLEST_GAP) return;
  const step = streets ? 1 : AVENUE_EVERY;
  const at = (k: number, seed: number, origin: number) =>
    k * spacing + (noise(k, 0, seed) - 0.5) * spacing * 0.4 - origin;
  const range = (origin: number) => {
    const first = Math.floor(origin / spacing / step) * step - step;
    const last = Math.ceil((origin + size) / spacing) + step;
    const found: number[] = [];
    for (let k = first; k <= last; k += step) found.push(k);
    return found;
  };
  const columns = range(x0);
  const rows = range(y0);
  const xs = columns.map((k) => at(k, 1, x0));
  const ys = rows.map((k) => at(k, 2, y0));
  const street = Math.min(9, Math.max(1.5, spacing * 0.08));
  const avenue = Math.min(16, Math.max(2, street * 1.8));

  if (streets && spacing >= 48) {
    const inset = street / 2 + spacing * 0.07;
    draw.fillStyle = BUILDING;
    draw.strokeStyle = BUILDING_EDGE;
    draw.lineWidth = 1;
    for (let i = 0; i < xs.length - 1; i += 1) {
      for (let j = 0; j < ys.length - 1; j += 1) {
        // some blocks are squares or empty lots
        if (noise(columns[i], rows[j], 5) < 0.12) continue;
        const left = xs[i] + inset;
        const top = ys[j] + inset;
        const width = xs[i + 1] - xs[i] - inset * 2;
        const height = ys[j + 1] - ys[j] - inset * 2;
        if (width < 4 || height < 4) continue;
        const split = 0.35 + noise(columns[i], rows[j], 6) * 0.3;
        const gap = Math.max(2, spacing * 0.04);
        const first = width * split - gap / 2;
        draw.fillRect(left, top, first, height);
        draw.strokeRect(left, top, first, height);
        draw.fillRect(left + first + gap, top, width - first - gap, height);
        draw.strokeRect(left + first + gap, top, width - first - gap, height);
      }
    }
  }

  const segment = (
    fromX: number,
    fromY: number,
    toX: number,
    toY: number,
    width: number,
    colour: string,
  ) => {
    draw.strokeStyle = colour;
    draw.lineWidth = width;
    draw.beginPath();
    draw.moveTo(fromX, fromY);
    draw.lineTo(toX, toY);
    draw.stroke();
  };
  const isAvenue = (k: number) => k % AVENUE_EVERY === 0;
  // a few short stretches of the small streets are missing: dead ends, merged blocks
  const missing = (k: number, other: number, seed: number) =>
    !isAvenue(k) && noise(k, other, seed) < 0.1;
  draw.lineCap = 'square';
  for (const pass of [0, 1]) {
    for (let i = 0; i < xs.length; i += 1) {
      if (!streets && !isAvenue(columns[i])) continue;
      for (let j = 0; j < ys.length - 1; j += 1) {
        if (missing(columns[i], rows[j], 3)) continue;
        if (isAvenue(columns[i])) {
          if (pass === 1) segment(xs[i], ys[j], xs[i], ys[j + 1], avenue, AVENUE);
        } else if (pass === 0) {
          segment(xs[i], ys[j], xs[i], ys[j + 1], street + 2, STREET_EDGE);
          segment(xs[i], ys[j], xs[i], ys[j + 1], street, STREET);
        }
      }
    }
    for (let j = 0; j < ys.length; j += 1) {
      if (!streets && !isAvenue(rows[j])) continue;
      for (let i = 0; i < xs.length - 1; i += 1) {
        if (missing(rows[j], columns[i], 4)) continue;
        if (isAvenue(rows[j])) {
          if (pass === 1) segment(xs[i], ys[j], xs[i + 1], ys[j], avenue, AVENUE);
        } else if (pass === 0) {
          segment(xs[i], ys[j], xs[i + 1], ys[j], street + 2, STREET_EDGE);
          segment(xs[i], ys[j], xs[i + 1], ys[j], street, STREET);
        }
      }
    }
  }
}

const StreetGrid = L.GridLayer.extend({
  createTile(coords: L.Coords) {
    const size = (this as L.GridLayer).getTileSize();
    // drawn at the screen's density; leaflet sizes the tile itself
    const ratio = Math.min(3, Math.max(1, Math.round(window.devicePixelRatio || 1)));
    const tile = document.createElement('canvas');
    tile.width = size.x * ratio;
    tile.height = size.y * ratio;
    const draw = tile.getContext('2d');
    if (draw) {
      draw.scale(ratio, ratio);
      drawStreets(draw, coords.z, coords.x * size.x, coords.y * size.y, size.x);
    }
    return tile;
  },
}) as unknown as new (options?: L.GridLayerOptions) => L.GridLayer;

function MapEvents({
  handle,
  onRegionChangeComplete,
  onPress,
}: {
  handle: Ref<MapViewHandle> | undefined;
  onRegionChangeComplete?: (region: Region) => void;
  onPress?: (coordinate: LatLng) => void;
}) {
  const map = useMap();
  const report = useRef(onRegionChangeComplete);
  const press = useRef(onPress);
  useLayoutEffect(() => {
    report.current = onRegionChangeComplete;
    press.current = onPress;
  });

  useImperativeHandle(handle, () => ({
    animateToRegion: (region, duration) =>
      map.flyToBounds(bounds(region), { duration: duration / 1000, animate: duration > 0 }),
  }));

  useEffect(() => {
    const layer = MAP_TILE_URL ? null : new StreetGrid({ tileSize: 256 });
    layer?.addTo(map);
    // a native map reports its first layout as a region change; do the same
    map.whenReady(() => report.current?.(regionOf(map)));
    return () => {
      layer?.remove();
    };
  }, [map]);

  const events = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      moveend: () => report.current?.(regionOf(map)),
      click: (event) => {
        const pins = pinLayers.get(map);
        const hit = pins?.canvas.at(event.containerPoint);
        if (pins && hit) {
          pins.press(hit.id);
          return;
        }
        press.current?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
      },
      mousemove: (event) => {
        const pins = pinLayers.get(map);
        if (!pins) return;
        map.getContainer().style.cursor = pins.canvas.at(event.containerPoint) ? 'pointer' : '';
      },
    }),
    [map],
  );
  useMapEvents(events);
  return null;
}

/** Lifts leaflet's bottom controls (the credit) clear of the panels laid over the map. */
function BottomControlsAbove({ covered }: { covered: number }) {
  const map = useMap();
  useEffect(() => {
    for (const corner of map.getContainer().querySelectorAll<HTMLElement>('.leaflet-bottom')) {
      corner.style.bottom = `${covered}px`;
    }
  }, [map, covered]);
  return null;
}

export function MapView({
  ref,
  initialRegion,
  onRegionChangeComplete,
  onPress,
  style,
  coveredTop = 0,
  coveredBottom = 0,
  testID,
  children,
}: MapViewProps) {
  // read once, as a native map reads its initial region
  const [start] = useState(() => bounds(initialRegion));
  const covered = useMemo(
    () => ({ top: coveredTop, bottom: coveredBottom }),
    [coveredTop, coveredBottom],
  );
  return (
    <View style={[styles.frame, style]} testID={testID}>
      <MapContainer
        bounds={start}
        zoomControl={false}
        attributionControl={false}
        style={containerStyle}
      >
        {MAP_TILE_URL ? (
          <>
            <TileLayer
              url={MAP_TILE_URL}
              // leaflet writes the credit as HTML; the setting is plain text
              attribution={escapeText(MAP_TILE_ATTRIBUTION)}
              // tile servers stop at 19; closer in, leaflet enlarges those tiles
              maxNativeZoom={19}
              maxZoom={22}
            />
            <AttributionControl position="bottomleft" prefix={false} />
            <BottomControlsAbove covered={coveredBottom} />
          </>
        ) : null}
        <MapEvents handle={ref} onRegionChangeComplete={onRegionChangeComplete} onPress={onPress} />
        <Covered.Provider value={covered}>{children}</Covered.Provider>
      </MapContainer>
    </View>
  );
}

const pictures = new Map<ImageRequireSource, { uri: string; width: number; height: number }>();

// a city's pins share a few pictures: looked up once each
function pictureOf(image: ImageRequireSource): { uri: string; width: number; height: number } {
  let picture = pictures.get(image);
  if (!picture) {
    const asset = Asset.fromModule(image);
    picture = {
      uri: asset.uri,
      width: Math.round((asset.width ?? 96) / 3),
      height: Math.round((asset.height ?? 128) / 3),
    };
    pictures.set(image, picture);
  }
  return picture;
}

function escapeAttribute(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/"/g, '&quot;').replace(/</g, '&lt;');
}

function escapeText(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

export function MapMarker({
  coordinate,
  image,
  anchor,
  zIndex = 0,
  accessibilityLabel,
  onPress,
  draggable = false,
  onDragEnd,
  testID,
}: MapMarkerProps) {
  const ax = anchor?.x ?? 0.5;
  const ay = anchor?.y ?? 1;
  const icon = useMemo(() => {
    const { uri, width, height } = pictureOf(image);
    const id = testID ? ` data-testid="${escapeAttribute(testID)}"` : '';
    const alt = escapeAttribute(accessibilityLabel ?? '');
    return L.divIcon({
      className: 'zelum-map-marker',
      html: `<img src="${escapeAttribute(uri)}" alt="${alt}" draggable="false"${id} style="display:block;width:${width}px;height:${height}px" />`,
      iconSize: [width, height],
      iconAnchor: [width * ax, height * ay],
    });
  }, [image, testID, accessibilityLabel, ax, ay]);

  const handlers = useRef({ onPress, onDragEnd });
  useLayoutEffect(() => {
    handlers.current = { onPress, onDragEnd };
  });
  const marker = useRef<L.Marker>(null);
  const map = useMap();

  // a draggable marker moves by keyboard too: the arrows step it across the map
  useEffect(() => {
    if (!draggable) return undefined;
    const container = map.getContainer();
    const onKeyDown = (event: KeyboardEvent) => {
      const placed = marker.current;
      const arrow = ARROWS[event.key];
      if (!placed || !arrow || event.target !== placed.getElement()) return;
      event.preventDefault();
      event.stopPropagation();
      const step = event.shiftKey ? MARKER_STEP * 5 : MARKER_STEP;
      const from = map.latLngToContainerPoint(placed.getLatLng());
      const to = map.containerPointToLatLng(from.add([arrow[0] * step, arrow[1] * step]));
      placed.setLatLng(to);
      map.panInside(to, { padding: [MARKER_STEP * 4, MARKER_STEP * 4] });
      handlers.current.onDragEnd?.({ latitude: to.lat, longitude: to.lng });
    };
    container.addEventListener('keydown', onKeyDown);
    // a labelled pin is the map's control: the map itself, unnamed, leaves the tab order
    const pinIsControl = Boolean(accessibilityLabel);
    if (pinIsControl) {
      map.keyboard.disable();
      container.removeAttribute('tabindex');
    }
    return () => {
      container.removeEventListener('keydown', onKeyDown);
      if (pinIsControl) map.keyboard.enable();
    };
  }, [draggable, map, accessibilityLabel]);

  const eventHandlers = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      click: () => handlers.current.onPress?.(),
      dragend: (event) => {
        const { lat, lng } = (event.target as L.Marker).getLatLng();
        handlers.current.onDragEnd?.({ latitude: lat, longitude: lng });
      },
    }),
    [],
  );

  return (
    <Marker
      ref={marker}
      position={[coordinate.latitude, coordinate.longitude]}
      icon={icon}
      draggable={draggable}
      // leaflet stacks markers by their height on the screen; lift the chosen ones above
      zIndexOffset={zIndex * 10000}
      // a labelled marker can be reached with the keyboard; Enter presses it
      keyboard={Boolean(accessibilityLabel)}
      title={accessibilityLabel}
      eventHandlers={eventHandlers}
    />
  );
}

// pixels an arrow key moves a draggable marker; five times as far with Shift
const MARKER_STEP = 10;
const PINS_PANE = 'zelumPins';
// pixels a Shift+arrow moves the map
const PAN_STEP = 120;

/** The foot of a pin's picture, where it stands on the map. */
const footOf = (pin: DrawnPin) => ({ x: pin.left + pin.width / 2, y: pin.top + pin.height });

/** The nearest pin from `from` in the direction (dx, dy), favouring those straight ahead. */
function nextPin(from: DrawnPin, pins: DrawnPin[], dx: number, dy: number): DrawnPin | null {
  const start = footOf(from);
  let best: DrawnPin | null = null;
  let bestScore = Infinity;
  for (const pin of pins) {
    if (pin === from) continue;
    const foot = footOf(pin);
    const along = (foot.x - start.x) * dx + (foot.y - start.y) * dy;
    if (along <= 0) continue;
    const across = Math.abs((foot.x - start.x) * dy - (foot.y - start.y) * dx);
    const score = along + across * 2;
    if (score < bestScore) {
      bestScore = score;
      best = pin;
    }
  }
  return best;
}

function pinsLabel(count: number): string {
  if (count === 0) return 'Mapa, nenhum órgão público à vista';
  if (count === 1) return 'Mapa, 1 órgão público à vista';
  return `Mapa, ${count} órgãos públicos à vista`;
}

/**
 * The pins on a canvas, and for the keyboard and screen readers one focusable list of the pins
 * in the open part of the view: arrow keys choose a pin, Enter or Space opens it.
 */
export function MapPins({ pins, onPress, images, testID = 'map-pin' }: MapPinsProps) {
  const map = useMap();
  const covered = useContext(Covered);
  const coveredNow = useRef(covered);
  // Under a panel the list stands in the panel's later layer, so that Tab reaches the panel
  // before the pins; laid out in the map container's points all the same.
  const host = useContext(AfterPanel) as unknown as HTMLElement | null;
  const hostNow = useRef(host);
  const press = useRef(onPress);
  useLayoutEffect(() => {
    press.current = onPress;
    coveredNow.current = covered;
    hostNow.current = host;
  });
  const [canvas, setCanvas] = useState<PinCanvas | null>(null);
  const list = useRef<HTMLDivElement>(null);
  // where the map pane stood when the list was laid out; a pan moves the list with it
  const laidAt = useRef(L.point(0, 0));
  const relayout = useRef(() => {});
  const [shown, setShown] = useState<{
    pins: DrawnPin[];
    origin: L.Point;
    size: L.Point;
    // where the map container stands in the list's own parent
    offset: L.Point;
  }>(() => ({
    pins: [],
    origin: L.point(0, 0),
    size: L.point(0, 0),
    offset: L.point(0, 0),
  }));
  const [active, setActive] = useState<string | null>(null);
  const [focused, setFocused] = useState(false);
  const base = useId();

  useEffect(() => {
    const target = map.getPane(PINS_PANE) ?? map.createPane(PINS_PANE);
    // above the tiles, below the markers (the user's position)
    target.style.zIndex = '550';
    const layOut = () => {
      const { top, bottom } = coveredNow.current;
      const size = map.getSize();
      laidAt.current = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement);
      if (list.current) list.current.style.transform = '';
      const parent = hostNow.current?.getBoundingClientRect();
      const own = map.getContainer().getBoundingClientRect();
      setShown({
        pins: drawn.inView(top, bottom),
        origin: map.containerPointToLayerPoint([0, top]),
        size: L.point(size.x, Math.max(0, size.y - top - bottom)),
        offset: parent ? L.point(own.left - parent.left, own.top - parent.top) : L.point(0, 0),
      });
    };
    // the list follows once the drawn pins have reached the screen
    let frame = 0;
    let pending = 0;
    const layOutSoon = () => {
      window.cancelAnimationFrame(frame);
      window.clearTimeout(pending);
      frame = window.requestAnimationFrame(() => {
        pending = window.setTimeout(layOut, 0);
      });
    };
    const drawn: PinCanvas = new PinCanvas(map, target, layOutSoon);
    relayout.current = layOut;
    const follow = () => {
      const moved = L.DomUtil.getPosition(map.getPane('mapPane') as HTMLElement).subtract(
        laidAt.current,
      );
      if (list.current) list.current.style.transform = `translate(${moved.x}px, ${moved.y}px)`;
    };
    map.on('move', follow);
    pinLayers.set(map, { canvas: drawn, press: (id) => press.current(id) });
    // the pins' list is the map's one stop: the map itself leaves the tab order
    map.keyboard.disable();
    map.getContainer().removeAttribute('tabindex');
    setCanvas(drawn);
    return () => {
      window.cancelAnimationFrame(frame);
      window.clearTimeout(pending);
      map.off('move', follow);
      drawn.remove();
      pinLayers.delete(map);
      map.keyboard.enable();
    };
  }, [map]);

  useEffect(() => {
    for (const image of images ?? []) canvas?.load(pictureOf(image).uri);
  }, [canvas, images]);

  // drawn in the same task as the new points' commit, not a frame later
  useLayoutEffect(() => {
    canvas?.setPins(
      pins.map((pin): PinEntry => ({
        id: pin.id,
        label: pin.accessibilityLabel,
        latLng: L.latLng(pin.coordinate.latitude, pin.coordinate.longitude),
        picture: pictureOf(pin.image),
      })),
    );
  }, [canvas, pins]);

  // a new covered height changes what the keyboard reaches; a new parent, where the list stands
  useEffect(() => {
    relayout.current();
  }, [covered, host]);

  const current = shown.pins.find((pin) => pin.entry.id === active) ?? null;
  const optionId = (id: string) => `${base}-pin-${id}`;

  // Hundreds of options: kept by hand, each moved or made only when the view changes.
  const options = useRef(new Map<string, HTMLDivElement>());
  useLayoutEffect(() => {
    const box = list.current;
    if (!box) return;
    const kept = new Set<string>();
    for (const pin of shown.pins) {
      const id = pin.entry.id;
      kept.add(id);
      let option = options.current.get(id);
      if (!option) {
        option = document.createElement('div');
        option.id = `${base}-pin-${id}`;
        option.setAttribute('role', 'option');
        option.setAttribute('aria-selected', 'false');
        option.setAttribute('aria-label', pin.entry.label);
        option.dataset.testid = `${testID}-${id}`;
        option.className = 'zelum-map-pin-option';
        Object.assign(option.style, OPTION_STYLE);
        options.current.set(id, option);
        box.appendChild(option);
      }
      option.style.left = `${pin.left - shown.origin.x}px`;
      option.style.top = `${pin.top - shown.origin.y}px`;
      option.style.width = `${pin.width}px`;
      option.style.height = `${pin.height}px`;
    }
    for (const [id, option] of options.current) {
      if (kept.has(id)) continue;
      option.remove();
      options.current.delete(id);
    }
  }, [shown, base, testID]);

  // the chosen pin is marked, and ringed while the list has the focus
  const chosenId = current?.entry.id ?? null;
  useLayoutEffect(() => {
    const option = chosenId ? options.current.get(chosenId) : undefined;
    if (!option) return undefined;
    option.setAttribute('aria-selected', 'true');
    if (focused) Object.assign(option.style, CHOSEN_STYLE);
    return () => {
      option.setAttribute('aria-selected', 'false');
      option.style.outline = '';
      option.style.boxShadow = '';
    };
  }, [chosenId, focused, shown]);

  const onKeyDown = (event: ReactKeyboardEvent<HTMLDivElement>) => {
    const arrow = ARROWS[event.key];
    if (arrow && event.shiftKey) {
      event.preventDefault();
      map.panBy([arrow[0] * PAN_STEP, arrow[1] * PAN_STEP]);
    } else if (arrow) {
      event.preventDefault();
      const next = current ? nextPin(current, shown.pins, arrow[0], arrow[1]) : nearestToCentre();
      if (next) setActive(next.entry.id);
    } else if ((event.key === 'Enter' || event.key === ' ') && current) {
      event.preventDefault();
      press.current(current.entry.id);
    } else if (event.key === '+' || event.key === '=') {
      event.preventDefault();
      map.zoomIn();
    } else if (event.key === '-') {
      event.preventDefault();
      map.zoomOut();
    }
  };

  const nearestToCentre = (): DrawnPin | null => {
    const centre = shown.origin.add(shown.size.divideBy(2));
    let best: DrawnPin | null = null;
    let bestDistance = Infinity;
    for (const pin of shown.pins) {
      const foot = footOf(pin);
      const distance = Math.hypot(foot.x - centre.x, foot.y - centre.y);
      if (distance < bestDistance) {
        bestDistance = distance;
        best = pin;
      }
    }
    return best;
  };

  // the list stands over the open part of the map, in the map container's own points
  const top = covered.top;
  const stop = (
    <>
      <div id={`${base}-hint`} style={hiddenText}>
        Use as setas para escolher um órgão e Enter para abrir. Shift e as setas movem o mapa; + e -
        mudam o zoom.
      </div>
      <div
        // a list box holds options; with no pin in view it is a named stop all the same
        role={shown.pins.length ? 'listbox' : 'group'}
        tabIndex={0}
        aria-label={pinsLabel(shown.pins.length)}
        aria-describedby={`${base}-hint`}
        aria-activedescendant={current ? optionId(current.entry.id) : undefined}
        ref={list}
        data-testid={`${testID}s`}
        className="zelum-map-pin-list"
        onKeyDown={onKeyDown}
        onFocus={() => {
          setFocused(true);
          if (!current) setActive(nearestToCentre()?.entry.id ?? null);
        }}
        onBlur={() => setFocused(false)}
        style={{
          position: 'absolute',
          left: shown.offset.x,
          top: shown.offset.y + top,
          width: shown.size.x,
          height: shown.size.y,
          zIndex: 700,
          // moved along with a pan on its own layer, its hundreds of options not painted again
          willChange: 'transform',
          pointerEvents: 'none',
          outline: focused ? '3px solid #171717' : 'none',
          outlineOffset: -3,
          boxShadow: focused ? 'inset 0 0 0 5px #fff' : undefined,
        }}
      ></div>
    </>
  );
  return host ? createPortal(stop, host) : stop;
}

const OPTION_STYLE = {
  position: 'absolute',
  boxSizing: 'border-box',
  borderRadius: '6px',
  pointerEvents: 'none',
};

const CHOSEN_STYLE = { outline: '3px solid #171717', boxShadow: '0 0 0 6px #fff' };

const hiddenText = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
} as const;

const containerStyle = {
  position: 'absolute',
  top: 0,
  right: 0,
  bottom: 0,
  left: 0,
  background: LAND,
  outline: 'none',
} as const;

const styles = StyleSheet.create({
  frame: { overflow: 'hidden', backgroundColor: LAND },
});
