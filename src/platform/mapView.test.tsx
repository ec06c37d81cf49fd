/*
 * Checks the Android map components against the Java sources of the installed react-native-maps,
 * so that a prop the native side would ignore fails a test. The library's components are replaced
 * by recorders: rendering fills `mockMaps` and `mockMarkers`, and the tests compare what was
 * recorded with the prop names parsed from the view managers. No native map runs, so a test has to
 * call `onRegionChangeComplete` itself before any pins appear.
 */
import { act, fireEvent, render } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { ReactNode } from 'react';

import { isNear, MapMarker, MapPins, MapView, type MapPin, type Region } from './mapView';

// The native side of react-native-maps as installed: the props its Android view managers set.
const FABRIC = join(
  dirname(require.resolve('react-native-maps/package.json')),
  'android/src/main/java/com/rnmaps/fabric',
);

/** The props an Android view manager reads: setters with a body, and props read at creation. */
function readOnAndroid(file: string, view: string): Set<string> {
  const source = readFileSync(join(FABRIC, file), 'utf8');
  const read = new Set<string>();
  // The body is captured only up to its first closing brace, which is enough to tell an empty
  // setter from one that does something.
  const setter = new RegExp(`public void set(\\w+)\\(${view} view[^)]*\\)\\s*\\{([^}]*)\\}`, 'g');
  for (const [, name, body] of source.matchAll(setter)) {
    // A setter left empty or holding only line comments drops its value, so its prop does not
    // count as read. Only the first letter is lowered: `setZIndex` would give `zIndex`.
    if (body.replace(/\/\/.*$/gm, '').trim()) read.add(name[0].toLowerCase() + name.slice(1));
  }
  for (const [, key] of source.matchAll(/initialProps\.hasKey\("(\w+)"\)/g)) read.add(key);
  return read;
}

// What the library's JavaScript turns into native props or events itself, and React's own.
const IN_JS = {
  map: ['ref', 'provider', 'customMapStyle', 'onPress', 'onRegionChangeComplete'],
  marker: ['ref', 'onPress', 'onDragEnd'],
  both: ['style', 'testID', 'children', 'key'],
};

type Props = Record<string, unknown>;
/**
 * Jest lifts `jest.mock` above the imports and lets its factory refer to outer variables only when
 * their names begin with `mock`. These are touched when a component renders, by which time they
 * are initialised.
 */
const mockMaps: Props[] = [];
const mockMarkers = new Map<string, Props>();
const mockHideCallout = jest.fn();

// The library's components record the props they are given; a marker's ref answers hideCallout.
jest.mock('react-native-maps', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { Pressable, View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    __esModule: true,
    PROVIDER_GOOGLE: 'google',
    default: function MockMapView(props: Props & { children?: ReactNode }) {
      mockMaps.push(props);
      return React.createElement(View, { testID: 'native-map' }, props.children);
    },
    // Entries are keyed by `testID` and stay after a marker unmounts, so the tests ask the screen,
    // not this map, whether a marker has gone.
    Marker: function MockMarker(props: Props & { ref?: unknown; testID: string }) {
      mockMarkers.set(props.testID, props);
      React.useImperativeHandle(props.ref as never, () => ({ hideCallout: mockHideCallout }));
      return React.createElement(Pressable, {
        testID: props.testID,
        onPress: props.onPress as () => void,
      });
    },
  };
});

const androidMap = readOnAndroid('MapViewManager.java', 'MapView');
const androidMarker = readOnAndroid('MarkerManager.java', 'MapMarker');

function unread(props: Props, android: Set<string>, js: string[]): string[] {
  // Optional props arrive as undefined keys when the caller omits them; those are skipped, as they
  // set nothing.
  return Object.keys(props).filter(
    (key) => props[key] !== undefined && !android.has(key) && ![...js, ...IN_JS.both].includes(key),
  );
}

/**
 * Every render adds an entry, so the last one holds the current props and handlers.
 */
const lastMap = () => mockMaps[mockMaps.length - 1];

const centre = { latitude: -20.3186, longitude: -43.9412 };
const region = (at = centre): Region => ({ ...at, latitudeDelta: 0.01, longitudeDelta: 0.01 });
const pin = (id: string, north: number, east = 0): MapPin => ({
  id,
  coordinate: { latitude: centre.latitude + north, longitude: centre.longitude + east },
  image: 7,
  accessibilityLabel: `Posto ${id}, Saúde`,
});

beforeEach(() => {
  // Emptied in place, because the mocked components hold on to this same array.
  mockMaps.length = 0;
  mockMarkers.clear();
  mockHideCallout.mockClear();
});

describe('the Android map', () => {
  it('pads the map by the covered bottom, in layout units, and passes only props Android reads', () => {
    render(<MapView initialRegion={region()} coveredBottom={135} />);
    expect(lastMap().mapPadding).toEqual({ top: 0, right: 0, bottom: 135, left: 0 });
    expect(unread(lastMap(), androidMap, IN_JS.map)).toEqual([]);
    // the native side multiplies the padding by the screen's density itself
    expect(readFileSync(join(FABRIC, 'MapViewManager.java'), 'utf8')).toMatch(
      /padding\.getDouble\("bottom"\) \* density/,
    );
  });

  it('makes markers only for the pins near the settled region, titled for TalkBack', async () => {
    // With a span of 0.01 the limit is 0.01 * (0.5 + 0.5) = 0.01 degrees from the centre. `edge`
    // at 0.009 is outside the visible half-span of 0.005 but still gets a marker; 0.05 and 0.03
    // are too far.
    const pins = [pin('near', 0.002), pin('edge', 0.009), pin('far', 0.05), pin('east', 0, 0.03)];
    const onPress = jest.fn();
    const screen = render(
      <MapView initialRegion={region()}>
        <MapPins pins={pins} onPress={onPress} />
      </MapView>,
    );
    // nothing before the map's first layout
    expect(mockMarkers.size).toBe(0);

    // `act` flushes the state update, so the markers for the new region exist before the next
    // assertion.
    const settle = (at: Region) =>
      act(() => (lastMap().onRegionChangeComplete as (r: Region) => void)(at));
    await settle(region());
    expect(screen.queryByTestId('map-pin-near')).not.toBeNull();
    expect(screen.queryByTestId('map-pin-edge')).not.toBeNull();
    expect(screen.queryByTestId('map-pin-far')).toBeNull();
    expect(screen.queryByTestId('map-pin-east')).toBeNull();
    const near = mockMarkers.get('map-pin-near')!;
    expect(near).toMatchObject({ title: 'Posto near, Saúde', tracksViewChanges: false, image: 7 });
    expect(unread(near, androidMarker, IN_JS.marker)).toEqual([]);

    // a pan east brings the eastern pin and lets the others go
    await settle(region({ latitude: centre.latitude, longitude: centre.longitude + 0.03 }));
    expect(screen.queryByTestId('map-pin-east')).not.toBeNull();
    expect(screen.queryByTestId('map-pin-near')).toBeNull();

    fireEvent.press(screen.getByTestId('map-pin-east'));
    expect(onPress).toHaveBeenCalledWith('east');
    // the title is for TalkBack: Google's bubble does not stay over the pin
    expect(mockHideCallout).toHaveBeenCalled();
  });

  it('a single marker carries its label as its title and only props Android reads', () => {
    render(
      <MapView initialRegion={region()}>
        <MapMarker
          testID="report-pin"
          coordinate={centre}
          image={3}
          accessibilityLabel="Local marcado"
          draggable
          onDragEnd={() => {}}
        />
      </MapView>,
    );
    const marker = mockMarkers.get('report-pin')!;
    expect(marker).toMatchObject({ title: 'Local marcado', draggable: true });
    // The label must travel as `title` alone.
    expect(marker.accessibilityLabel).toBeUndefined();
    expect(unread(marker, androidMarker, IN_JS.marker)).toEqual([]);
  });

  // One point just inside the 0.01 limit to the north and one just outside it to the west cover
  // both axes and both signs, without resting on floating-point equality at the limit itself.
  it.each([
    [{ latitude: centre.latitude + 0.0099, longitude: centre.longitude }, true],
    [{ latitude: centre.latitude, longitude: centre.longitude - 0.0101 }, false],
  ])('counts %o as near a region of 0.01 degrees: %s', (point, expected) => {
    expect(isNear(region(), point)).toBe(expected);
  });
});
