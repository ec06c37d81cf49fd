// Leaflet in the browser. The build may name a tile server; without one (there are no map tiles
// offline) a drawn street grid in the colours of the app's map style stands in for them. Markers
// are plain <img> icons (leaflet's default marker pictures do not survive the bundler).
import { Asset } from 'expo-asset';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import {
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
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
import { StyleSheet, View, type ImageRequireSource } from 'react-native';

// a leaf module of constants, which every layer may read
import { MAP_TILE_ATTRIBUTION, MAP_TILE_URL } from '../api/settings';

import type { LatLng, MapMarkerProps, MapViewHandle, MapViewProps, Region } from './mapViewTypes';

export type { LatLng, MapMarkerProps, MapViewHandle, MapViewProps, Region };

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
      click: (event) =>
        press.current?.({ latitude: event.latlng.lat, longitude: event.latlng.lng }),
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
  coveredBottom = 0,
  testID,
  children,
}: MapViewProps) {
  // read once, as a native map reads its initial region
  const [start] = useState(() => bounds(initialRegion));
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
        {children}
      </MapContainer>
    </View>
  );
}

function pictureOf(image: ImageRequireSource): { uri: string; width: number; height: number } {
  const asset = Asset.fromModule(image);
  return {
    uri: asset.uri,
    width: Math.round((asset.width ?? 96) / 3),
    height: Math.round((asset.height ?? 128) / 3),
  };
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
