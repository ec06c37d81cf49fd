// A city's pins on one canvas instead of one DOM element each. Pans move the canvas with the map
// pane and cost nothing; the canvas is drawn again when the view settles, at each zoom step of a
// pinch or a flight, and when a pan nears its edge. Only the pins in and near the view are drawn.
import L from 'leaflet';

export type PinPicture = { uri: string; width: number; height: number };

export type PinEntry = { id: string; label: string; latLng: L.LatLng; picture: PinPicture };

/** A pin as drawn: its picture's box in layer points at the zoom of the last draw. */
export type DrawnPin = {
  entry: PinEntry;
  left: number;
  top: number;
  width: number;
  height: number;
};

// the drawn area reaches this share of the view's size past each edge
const PADDING = 0.25;

type Loaded = {
  image: HTMLImageElement;
  ready: boolean;
  // the picture at its drawn size in device pixels: copied, not scaled, at every draw
  sprite?: { canvas: HTMLCanvasElement; ratio: number };
};

function spriteOf(loaded: Loaded, picture: PinPicture, ratio: number): HTMLCanvasElement {
  if (loaded.sprite?.ratio !== ratio) {
    const canvas = document.createElement('canvas');
    canvas.width = Math.round(picture.width * ratio);
    canvas.height = Math.round(picture.height * ratio);
    canvas.getContext('2d')?.drawImage(loaded.image, 0, 0, canvas.width, canvas.height);
    loaded.sprite = { canvas, ratio };
  }
  return loaded.sprite.canvas;
}

export class PinCanvas {
  readonly canvas: HTMLCanvasElement;
  private map: L.Map;
  private entries: PinEntry[] = [];
  private world: L.Point[] = [];
  private drawn: DrawnPin[] = [];
  private origin = L.point(0, 0);
  private size = L.point(0, 0);
  private pictures = new Map<string, Loaded>();
  private onView: () => void;

  constructor(map: L.Map, pane: HTMLElement, onView: () => void) {
    this.map = map;
    this.onView = onView;
    this.canvas = L.DomUtil.create('canvas', 'zelum-map-pins leaflet-zoom-animated', pane);
    this.canvas.setAttribute('aria-hidden', 'true');
    map.on('zoom', this.redraw, this);
    map.on('move', this.follow, this);
    map.on('moveend zoomend viewreset resize', this.settle, this);
    map.on('zoomanim', this.animateZoom, this);
  }

  remove(): void {
    this.map.off('zoom', this.redraw, this);
    this.map.off('move', this.follow, this);
    this.map.off('moveend zoomend viewreset resize', this.settle, this);
    this.map.off('zoomanim', this.animateZoom, this);
    this.canvas.remove();
  }

  setPins(entries: PinEntry[]): void {
    this.entries = entries;
    // projected once at zoom 0; any zoom is a multiple of it
    this.world = entries.map((entry) => this.map.project(entry.latLng, 0));
    for (const entry of entries) this.load(entry.picture.uri);
    this.settle();
  }

  /** The pins drawn whose picture's box meets the part of the view between `top` and `bottom`. */
  inView(top: number, bottom: number): DrawnPin[] {
    const size = this.map.getSize();
    const min = this.map.containerPointToLayerPoint([0, top]);
    const max = this.map.containerPointToLayerPoint([size.x, size.y - bottom]);
    return this.drawn.filter(
      (pin) =>
        pin.left + pin.width > min.x &&
        pin.left < max.x &&
        pin.top + pin.height > min.y &&
        pin.top < max.y,
    );
  }

  /** The topmost pin under a point of the map's container, if any. */
  at(point: L.Point): PinEntry | null {
    const layer = this.map.containerPointToLayerPoint(point);
    for (let i = this.drawn.length - 1; i >= 0; i -= 1) {
      const pin = this.drawn[i];
      if (
        layer.x >= pin.left &&
        layer.x <= pin.left + pin.width &&
        layer.y >= pin.top &&
        layer.y <= pin.top + pin.height
      ) {
        return pin.entry;
      }
    }
    return null;
  }

  /** Loads and decodes pictures ahead of the pins that use them. */
  load(uri: string): void {
    if (this.pictures.has(uri)) return;
    const image = new Image();
    const loaded: Loaded = { image, ready: false };
    this.pictures.set(uri, loaded);
    image.src = uri;
    image
      .decode()
      .catch(() => undefined)
      .then(() => {
        loaded.ready = image.complete && image.naturalWidth > 0;
        if (loaded.ready && this.entries.some((entry) => entry.picture.uri === uri)) this.settle();
      });
  }

  private settle(): void {
    this.redraw();
    this.onView();
  }

  /** Keeps drawing ahead of a long pan. */
  private follow(): void {
    const topLeft = this.map.containerPointToLayerPoint([0, 0]);
    const view = this.map.getSize();
    if (
      topLeft.x < this.origin.x ||
      topLeft.y < this.origin.y ||
      topLeft.x + view.x > this.origin.x + this.size.x ||
      topLeft.y + view.y > this.origin.y + this.size.y
    ) {
      this.redraw();
    }
  }

  /** Animated zoom steps (a wheel, a double tap) scale the drawn canvas until they end. */
  private animateZoom(event: L.ZoomAnimEvent): void {
    const map = this.map as L.Map & {
      _latLngToNewLayerPoint: (latLng: L.LatLng, zoom: number, center: L.LatLng) => L.Point;
    };
    const scale = map.getZoomScale(event.zoom, map.getZoom());
    const corner = map.layerPointToLatLng(this.origin);
    const offset = map._latLngToNewLayerPoint(corner, event.zoom, event.center);
    L.DomUtil.setTransform(this.canvas, offset, scale);
  }

  private redraw(): void {
    const map = this.map;
    const view = map.getSize();
    if (!view.x || !view.y) return;
    const pad = view.multiplyBy(PADDING).round();
    const origin = map.containerPointToLayerPoint(pad.multiplyBy(-1)).round();
    const size = view.add(pad.multiplyBy(2));
    const ratio = Math.min(3, Math.max(1, window.devicePixelRatio || 1));
    const canvas = this.canvas;
    if (this.size.x !== size.x || this.size.y !== size.y || canvas.width !== size.x * ratio) {
      canvas.width = Math.round(size.x * ratio);
      canvas.height = Math.round(size.y * ratio);
      canvas.style.width = `${size.x}px`;
      canvas.style.height = `${size.y}px`;
    }
    this.origin = origin;
    this.size = size;
    L.DomUtil.setPosition(canvas, origin);

    const draw = canvas.getContext('2d');
    if (!draw) return;
    draw.setTransform(1, 0, 0, 1, 0, 0);
    draw.clearRect(0, 0, canvas.width, canvas.height);

    const scale = Math.pow(2, map.getZoom());
    const pixelOrigin = map.getPixelOrigin();
    const right = origin.x + size.x;
    const bottom = origin.y + size.y;
    const found: DrawnPin[] = [];
    let ready = true;
    for (let i = 0; i < this.entries.length; i += 1) {
      const entry = this.entries[i];
      const { width, height } = entry.picture;
      const x = this.world[i].x * scale - pixelOrigin.x;
      const y = this.world[i].y * scale - pixelOrigin.y;
      const left = x - width / 2;
      const top = y - height;
      if (left > right || left + width < origin.x || top > bottom || y < origin.y) continue;
      found.push({ entry, left, top, width, height });
    }
    // lower pins stand in front, as markers stack by their place on the screen
    found.sort((a, b) => a.top + a.height - (b.top + b.height));
    for (const pin of found) {
      const picture = this.pictures.get(pin.entry.picture.uri);
      if (!picture?.ready) {
        ready = false;
        continue;
      }
      draw.drawImage(
        spriteOf(picture, pin.entry.picture, ratio),
        Math.round((pin.left - origin.x) * ratio),
        Math.round((pin.top - origin.y) * ratio),
      );
    }
    this.drawn = found;
    // for benchmarks: how many points this canvas holds once every one in view is drawn
    canvas.dataset.points = ready ? String(this.entries.length) : '';
    canvas.dataset.drawn = String(found.length);
  }
}
