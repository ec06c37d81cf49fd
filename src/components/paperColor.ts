// What Paper asks of the `color` package, and only that (metro.config.js hands this module to
// Paper in its place): parse a CSS colour; change its alpha, fade, mix, lighten or darken it; tell
// light from dark; write it as rgb()/rgba() or hex. The package with its two conversion libraries
// weighed about 45 KB of the Android bundle for these few operations. Results are the package's
// own, rounding included (paperColor.test.ts holds the two side by side).
import names from 'color-name';

/**
 * The model decides what the three channels mean: 0 to 255 each for rgb, a hue in degrees and two
 * percentages for hsl and hwb.
 */
type Model = 'rgb' | 'hsl' | 'hwb';

const clamp = (value: number, min: number, max: number) => Math.min(Math.max(min, value), max);
/**
 * The remainder keeps the sign of its left side, hence the second step: -30 becomes 330, and 360
 * becomes 0.
 */
const hue = (value: number) => ((value % 360) + 360) % 360;
/**
 * One limiter per channel, looked up by model and then by position; the constructor relies on this
 * order.
 */
const LIMITS: Record<Model, ((value: number) => number)[]> = {
  rgb: [0, 1, 2].map(() => (value: number) => clamp(value, 0, 255)),
  hsl: [hue, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
  hwb: [hue, (value) => clamp(value, 0, 100), (value) => clamp(value, 0, 100)],
};

const HEX = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const SHORT_HEX = /^#([a-f0-9]{3,4})$/i;
/**
 * The lookaheads demand a space or comma after the first two numbers, so the digits of "rgb(123)"
 * cannot be split into three channels.
 */
const RGB =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const RGB_PERCENT =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const KEYWORD = /^(\w+)$/;
const HSL =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const HWB =
  /^hwb\(\s*([+-]?\d{0,3}(?:\.\d+)?)(?:deg)?\s*,\s*([+-]?[\d.]+)%\s*,\s*([+-]?[\d.]+)%\s*(?:,\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;

/**
 * No alpha means opaque. The text "0" is not empty, so it still gives 0; "50" with a percent sign
 * gives 0.5.
 */
const alphaOf = (text: string | undefined, percent: string | undefined) =>
  text ? parseFloat(text) * (percent ? 0.01 : 1) : 1;

/**
 * Gives red, green, blue and alpha, or null for a text that fits no form. Hex alpha is a share of
 * 255: #11223380 gives 17, 34, 51 and 128/255, about 0.5.
 */
function parseRgb(text: string): number[] | null {
  let match: RegExpMatchArray | null;
  let rgba: number[];
  if ((match = text.match(HEX))) {
    const digits = match[1];
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16));
    rgba.push(match[2] ? parseInt(match[2], 16) / 255 : 1);
  } else if ((match = text.match(SHORT_HEX))) {
    const digits = match[1];
    // Each short digit is doubled: #abc reads as aa, bb, cc, that is 170, 187, 204.
    rgba = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16));
    rgba.push(digits[3] ? parseInt(digits[3] + digits[3], 16) / 255 : 1);
  } else if ((match = text.match(RGB))) {
    rgba = [1, 2, 3].map((at) => parseInt(match![at], 10));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(RGB_PERCENT))) {
    rgba = [1, 2, 3].map((at) => Math.round(parseFloat(match![at]) * 2.55));
    rgba.push(alphaOf(match[4], match[5]));
  } else if ((match = text.match(KEYWORD))) {
    // Handled before the table, whose entries have three channels and no room for an alpha of 0.
    if (match[1] === 'transparent') return [0, 0, 0, 0];
    // An own-property check keeps inherited names such as "constructor" from passing as colours.
    // The lookup minds case, so "Red" is refused.
    if (!Object.prototype.hasOwnProperty.call(names, match[1])) return null;
    return [...names[match[1]], 1];
  } else {
    return null;
  }
  // Out-of-range numbers are pulled in, not refused: rgba(300, -5, 12, 2) becomes 255, 0, 12 with
  // alpha 1.
  return [...rgba.slice(0, 3).map((value) => clamp(value, 0, 255)), clamp(rgba[3], 0, 1)];
}

function parseAngular(pattern: RegExp, text: string): number[] | null {
  const match = text.match(pattern);
  if (!match) return null;
  // A missing alpha parses to NaN and becomes 1 below; testing for NaN rather than for a falsy
  // value keeps a written 0 transparent.
  const alpha = parseFloat(match[4]);
  return [
    hue(parseFloat(match[1])),
    clamp(parseFloat(match[2]), 0, 100),
    clamp(parseFloat(match[3]), 0, 100),
    clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
  ];
}

/**
 * The first three letters choose the pattern, and the model is kept with the numbers so that
 * string() can write the colour back in its own form.
 */
function parse(text: string): { model: Model; value: number[] } | null {
  const prefix = text.substring(0, 3).toLowerCase();
  const model: Model = prefix === 'hsl' || prefix === 'hwb' ? prefix : 'rgb';
  const value = model === 'rgb' ? parseRgb(text) : parseAngular(model === 'hsl' ? HSL : HWB, text);
  return value ? { model, value } : null;
}

/**
 * Worked through for 51, 102, 153: the shares are 0.2, 0.4, 0.6, blue is largest, so h = 4 + (0.2
 * - 0.4) / 0.4 = 3.5 and the hue is 210; l is 0.4 and s is 0.4 / 0.8, giving 210, 50, 40.
 */
function rgbToHsl([red, green, blue]: number[]): number[] {
  const r = red / 255;
  const g = green / 255;
  const b = blue / 255;
  const min = Math.min(r, g, b);
  const max = Math.max(r, g, b);
  const delta = max - min;
  let h = 0;
  if (max === min) h = 0;
  else if (r === max) h = (g - b) / delta;
  else if (g === max) h = 2 + (b - r) / delta;
  else if (b === max) h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  // When red is largest and blue exceeds green the hue comes out negative: 255, 0, 255 gives -60,
  // stored as 300.
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  let s: number;
  // Greys leave here before a division that would be 0 / 0 for black and white.
  if (max === min) s = 0;
  else if (l <= 0.5) s = delta / (max + min);
  else s = delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hDegrees, sPercent, lPercent]: number[]): number[] {
  const h = hDegrees / 360;
  const s = sPercent / 100;
  const l = lPercent / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  // t2 and t1 are the highest and lowest channel shares. For 210, 50, 40 they are 0.6 and 0.2, and
  // the loop gives back 51, 102, 153.
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  return [0, 1, 2].map((i) => {
    // Red, green and blue read the same curve a third of a turn apart; the next two lines wrap the
    // position into 0 to 1.
    let t3 = h + (1 / 3) * -(i - 1);
    if (t3 < 0) t3 += 1;
    if (t3 > 1) t3 -= 1;
    let value: number;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    else value = t1;
    return value * 255;
  });
}

function hwbToRgb([hDegrees, whitePercent, blackPercent]: number[]): number[] {
  const h = hDegrees / 360;
  let wh = whitePercent / 100;
  let bl = blackPercent / 100;
  const ratio = wh + bl;
  // White and black above 100% together are scaled to fill exactly 1, which leaves a grey: 80% and
  // 40% become 2/3 and 1/3, and each channel is 170.
  if (ratio > 1) {
    wh /= ratio;
    bl /= ratio;
  }
  const i = Math.floor(6 * h);
  const v = 1 - bl;
  let f = 6 * h - i;
  // In odd sixths of the wheel the middle channel falls instead of rising, so the fraction is
  // turned round. For hwb(90, 20%, 30%), i is 1, f is 0.5 and n is 0.45, giving 114.75, 178.5, 51.
  if ((i & 0x01) !== 0) f = 1 - f;
  const n = wh + f * (v - wh);
  switch (i) {
    case 1:
      return [n * 255, v * 255, wh * 255];
    case 2:
      return [wh * 255, v * 255, n * 255];
    case 3:
      return [wh * 255, n * 255, v * 255];
    case 4:
      return [n * 255, wh * 255, v * 255];
    case 5:
      return [v * 255, wh * 255, n * 255];
    default:
      return [v * 255, n * 255, wh * 255];
  }
}

const round1 = (value: number) => Number(value.toFixed(1));
const hexPair = (value: number) => {
  const text = Math.round(value).toString(16).toUpperCase();
  return text.length < 2 ? `0${text}` : text;
};

/**
 * A colour in one model with its alpha. Methods that change something return a new instance, and
 * channels stay unrounded until they are written out.
 */
export class Color {
  readonly model: Model;
  /**
   * The freeze in the constructor is shallow, so the array's items remain writable; lighten and
   * darken depend on that.
   */
  readonly color: number[];
  readonly valpha: number;

  /**
   * The model argument matters for arrays and for a missing input, which gives zeros; strings,
   * numbers and other instances bring their own.
   */
  constructor(input?: unknown, model?: Model) {
    let channels: number[];
    let alpha = 1;
    let kind: Model = model ?? 'rgb';
    if (input === null || input === undefined) {
      channels = [0, 0, 0];
    } else if (input instanceof Color) {
      kind = input.model;
      // Copied, so that changing the new colour's channels leaves the source alone.
      channels = input.color.slice();
      alpha = input.valpha;
    } else if (typeof input === 'string') {
      const parsed = parse(input);
      if (!parsed) throw new Error(`Unable to parse color from string: ${input}`);
      kind = parsed.model;
      channels = parsed.value.slice(0, 3);
      alpha = parsed.value[3];
    } else if (Array.isArray(input)) {
      channels = [0, 1, 2].map((i) => (typeof input[i] === 'number' ? input[i] : 0));
      alpha = typeof input[3] === 'number' ? input[3] : 1;
    } else if (typeof input === 'number') {
      // Only the low 24 bits count: 0x336699 splits into 51, 102, 153.
      const value = input & 0xffffff;
      kind = 'rgb';
      channels = [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
    } else {
      throw new Error(`Unable to parse color from object: ${JSON.stringify(input)}`);
    }
    this.model = kind;
    this.color = channels.map((value, i) => LIMITS[kind][i](value));
    this.valpha = clamp(alpha, 0, 1);
    Object.freeze(this);
  }

  rgb(): Color {
    if (this.model === 'rgb') return new Color(this);
    const convert = this.model === 'hsl' ? hslToRgb : hwbToRgb;
    return new Color([...convert(this.color), this.valpha], 'rgb');
  }

  hsl(): Color {
    if (this.model === 'hsl') return new Color(this);
    return new Color([...rgbToHsl(this.rgb().color), this.valpha], 'hsl');
  }

  alpha(): number;
  alpha(value: number): Color;
  alpha(value?: number): number | Color {
    if (value === undefined) return this.valpha;
    return new Color([...this.color, clamp(value, 0, 1)], this.model);
  }

  fade(ratio: number): Color {
    // The ratio is relative to the present alpha: 0.8 faded by 0.5 is 0.4.
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  lighten(ratio: number): Color {
    const hsl = this.hsl();
    // Safe for the original because hsl() hands out a new instance. Lightness grows by a share of
    // itself, so 40 with 0.4 becomes 56 and black stays black. It is not limited here: 60 with 2
    // gives 180, and rgb() clamps the channels that result.
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  darken(ratio: number): Color {
    const hsl = this.hsl();
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  /**
   * The weight is the mixin's share. With equal alphas a is 0 and w1 equals the weight; otherwise
   * the more opaque colour counts for more.
   */
  mix(mixin: Color, weight = 0.5): Color {
    if (!mixin || !(mixin instanceof Color)) {
      throw new Error(
        `Argument to "mix" was not a Color instance, but rather an instance of ${typeof mixin}`,
      );
    }
    const first = mixin.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    // The test for -1 avoids 0 / 0: at weight 0, an opaque mixin over a transparent colour has w =
    // -1 and a = 1, and w1 becomes 0.
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    return new Color(
      [
        ...[0, 1, 2].map((i) => w1 * first.color[i] + w2 * second.color[i]),
        first.valpha * weight + second.valpha * (1 - weight),
      ],
      'rgb',
    );
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    // Green weighs most and blue least; pure red scores about 76, below 128, and counts as dark.
    return (r * 299 + g * 587 + b * 114) / 1000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /**
   * Alpha is dropped, so a half-transparent colour gives the same hex as the opaque one.
   */
  hex(): string {
    const [r, g, b] = this.rgb().color.map((value) => Number(value.toFixed(0)));
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  }

  string(): string {
    const [x, y, z] = this.color.map(round1);
    const alpha = this.valpha;
    if (this.model === 'hwb') {
      const [h, w, b] = [x, y, z];
      return alpha === 1 ? `hwb(${h}, ${w}%, ${b}%)` : `hwb(${h}, ${w}%, ${b}%, ${alpha})`;
    }
    if (this.model === 'hsl') {
      return alpha === 1 ? `hsl(${x}, ${y}%, ${z}%)` : `hsla(${x}, ${y}%, ${z}%, ${alpha})`;
    }
    // The second rounding works on the one-decimal value: 127.46 becomes 127.5 and then 128, where
    // hex() gives 127. Merging the two steps would change the text.
    const [r, g, b] = [x, y, z].map(Math.round);
    return alpha === 1 ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${alpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `color(x)` as Paper calls it, with or without `new`. */
export default function color(input?: unknown, model?: Model): Color {
  // Called with `new`, a function that returns an object yields that object, so both ways give a
  // Color.
  return new Color(input, model);
}
