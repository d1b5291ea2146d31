// The web build's stand-in for the `color` package, which React Navigation asks for a colour's alpha,
// a lighter, darker, faded or mixed colour, whether it is dark, and its text (metro.config.js resolves
// "color" here for the web only; phones keep the package). The package brings every colour model and
// its conversions, several times this module's size, into the first page's code; this does what React
// Navigation uses, with the package's own arithmetic, rounding and texts, in the models it reads and
// writes: rgb and hsl. Colour names are read by the browser's own table (react-native-web's).
import { processColor } from 'react-native';

type Model = 'rgb' | 'hsl';
type Channels = [number, number, number];

const clamp = (value: number, low: number, high: number) => Math.min(Math.max(value, low), high);
const roundTo = (value: number, places: number) => Number(value.toFixed(places));

// the package's parsers (color-string), for the forms a style may hold
const hexLong = /^#([a-f0-9]{6})([a-f0-9]{2})?$/i;
const hexShort = /^#([a-f0-9]{3,4})$/i;
const rgbNumbers =
  /^rgba?\(\s*([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)(?=[\s,])\s*(?:,\s*)?([+-]?\d+)\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const rgbPercents =
  /^rgba?\(\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?[\d.]+)(%?)\s*)?\)$/;
const hslForm =
  /^hsla?\(\s*([+-]?(?:\d{0,3}\.)?\d+)(?:deg)?\s*,?\s*([+-]?[\d.]+)%\s*,?\s*([+-]?[\d.]+)%\s*(?:[,|/]\s*([+-]?(?=\.\d|\d)(?:0|[1-9]\d*)?(?:\.\d*)?(?:[eE][+-]?\d+)?)\s*)?\)$/;
const keyword = /^\w+$/;

const alphaOf = (text: string | undefined, percent: string | undefined) =>
  text === undefined || text === '' ? 1 : parseFloat(text) * (percent === '%' ? 0.01 : 1);

function parseRgb(text: string): [number, number, number, number] | null {
  let match: RegExpMatchArray | null;
  let rgba: [number, number, number, number];
  if ((match = hexLong.exec(text))) {
    const [, digits, alpha] = match;
    rgba = [0, 2, 4].map((at) => parseInt(digits.slice(at, at + 2), 16)) as [number, number, number, number];
    rgba[3] = alpha === undefined ? 1 : parseInt(alpha, 16) / 255;
  } else if ((match = hexShort.exec(text))) {
    const digits = match[1];
    rgba = [0, 1, 2].map((at) => parseInt(digits[at] + digits[at], 16)) as [number, number, number, number];
    rgba[3] = digits[3] === undefined ? 1 : parseInt(digits[3] + digits[3], 16) / 255;
  } else if ((match = rgbNumbers.exec(text))) {
    rgba = [parseInt(match[1], 10), parseInt(match[2], 10), parseInt(match[3], 10), alphaOf(match[4], match[5])];
  } else if ((match = rgbPercents.exec(text))) {
    const channel = (part: string) => Math.round(parseFloat(part) * 2.55);
    rgba = [channel(match[1]), channel(match[2]), channel(match[3]), alphaOf(match[4], match[5])];
  } else if (keyword.test(text)) {
    if (text === 'transparent') return [0, 0, 0, 0];
    // a name in lower case, as CSS writes it: the browser's table of names
    const named = text === text.toLowerCase() ? processColor(text) : undefined;
    if (typeof named !== 'number') return null;
    return [(named >>> 16) & 0xff, (named >>> 8) & 0xff, named & 0xff, 1];
  } else {
    return null;
  }
  return [clamp(rgba[0], 0, 255), clamp(rgba[1], 0, 255), clamp(rgba[2], 0, 255), clamp(rgba[3], 0, 1)];
}

function parse(text: string): { model: Model; channels: Channels; alpha: number } | null {
  if (text.slice(0, 3).toLowerCase() === 'hsl') {
    const match = hslForm.exec(text);
    if (match === null) return null;
    const alpha = parseFloat(match[4]);
    return {
      model: 'hsl',
      channels: [
        ((parseFloat(match[1]) % 360) + 360) % 360,
        clamp(parseFloat(match[2]), 0, 100),
        clamp(parseFloat(match[3]), 0, 100),
      ],
      alpha: clamp(Number.isNaN(alpha) ? 1 : alpha, 0, 1),
    };
  }
  const rgba = parseRgb(text);
  return rgba === null ? null : { model: 'rgb', channels: [rgba[0], rgba[1], rgba[2]], alpha: rgba[3] };
}

// the package's conversions (color-convert), unrounded
function rgbToHsl([red, green, blue]: Channels): Channels {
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
  else h = 4 + (r - g) / delta;
  h = Math.min(h * 60, 360);
  if (h < 0) h += 360;
  const l = (min + max) / 2;
  const s = max === min ? 0 : l <= 0.5 ? delta / (max + min) : delta / (2 - max - min);
  return [h, s * 100, l * 100];
}

function hslToRgb([hue, saturation, lightness]: Channels): Channels {
  const h = hue / 360;
  const s = saturation / 100;
  const l = lightness / 100;
  if (s === 0) return [l * 255, l * 255, l * 255];
  const t2 = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const t1 = 2 * l - t2;
  const channel = (offset: number) => {
    let t3 = h + offset;
    if (t3 < 0) t3++;
    if (t3 > 1) t3--;
    let value = t1;
    if (6 * t3 < 1) value = t1 + (t2 - t1) * 6 * t3;
    else if (2 * t3 < 1) value = t2;
    else if (3 * t3 < 2) value = t1 + (t2 - t1) * (2 / 3 - t3) * 6;
    return value * 255;
  };
  return [channel(1 / 3), channel(0), channel(-1 / 3)];
}

/** The package's limits of each model's channels, applied as a colour is made. */
function limited(model: Model, [a, b, c]: Channels): Channels {
  return model === 'rgb'
    ? [clamp(a, 0, 255), clamp(b, 0, 255), clamp(c, 0, 255)]
    : [((a % 360) + 360) % 360, clamp(b, 0, 100), clamp(c, 0, 100)];
}

const hexPair = (value: number) => Math.round(value).toString(16).toUpperCase().padStart(2, '0');

export class WebColor {
  readonly model: Model;
  readonly color: Channels;
  readonly valpha: number;

  constructor(model: Model, channels: Channels, alpha: number) {
    this.model = model;
    this.color = limited(model, channels);
    this.valpha = clamp(alpha, 0, 1);
  }

  alpha(): number;
  alpha(value: number): WebColor;
  alpha(value?: number): number | WebColor {
    return value === undefined ? this.valpha : new WebColor(this.model, [...this.color], value);
  }

  rgb(): WebColor {
    return this.model === 'rgb'
      ? new WebColor('rgb', [...this.color], this.valpha)
      : new WebColor('rgb', hslToRgb(this.color), this.valpha);
  }

  hsl(): WebColor {
    return this.model === 'hsl'
      ? new WebColor('hsl', [...this.color], this.valpha)
      : new WebColor('hsl', rgbToHsl(this.color), this.valpha);
  }

  fade(ratio: number): WebColor {
    return this.alpha(this.valpha - this.valpha * ratio);
  }

  darken(ratio: number): WebColor {
    const hsl = this.hsl();
    // as the package does: the lightness changed after the limits
    hsl.color[2] -= hsl.color[2] * ratio;
    return hsl;
  }

  lighten(ratio: number): WebColor {
    const hsl = this.hsl();
    hsl.color[2] += hsl.color[2] * ratio;
    return hsl;
  }

  isDark(): boolean {
    const [r, g, b] = this.rgb().color;
    return (r * 2126 + g * 7152 + b * 722) / 10000 < 128;
  }

  isLight(): boolean {
    return !this.isDark();
  }

  /** Sass's mix, as the package does it: `weight` of `mixin`, the rest of this colour. */
  mix(mixin: WebColor, weight = 0.5): WebColor {
    const first = mixin.rgb();
    const second = this.rgb();
    const w = 2 * weight - 1;
    const a = first.valpha - second.valpha;
    const w1 = ((w * a === -1 ? w : (w + a) / (1 + w * a)) + 1) / 2;
    const w2 = 1 - w1;
    const channel = (index: number) => w1 * first.color[index] + w2 * second.color[index];
    return new WebColor(
      'rgb',
      [channel(0), channel(1), channel(2)],
      first.valpha * weight + second.valpha * (1 - weight),
    );
  }

  hex(): string {
    const [r, g, b] = this.rgb().color.map((value) => roundTo(value, 0));
    return `#${hexPair(r)}${hexPair(g)}${hexPair(b)}`;
  }

  string(places = 1): string {
    // rounded, then limited again, as the package's rounding makes a colour anew
    const [a, b, c] = limited(this.model, this.color.map((value) => roundTo(value, Math.max(places, 0))) as Channels);
    const opaque = this.valpha === 1;
    if (this.model === 'hsl') return opaque ? `hsl(${a}, ${b}%, ${c}%)` : `hsla(${a}, ${b}%, ${c}%, ${this.valpha})`;
    const rgb = `${Math.round(a)}, ${Math.round(b)}, ${Math.round(c)}`;
    return opaque ? `rgb(${rgb})` : `rgba(${rgb}, ${this.valpha})`;
  }

  toString(): string {
    return this.string();
  }
}

/** `Color(text)`: a colour from a style's text, another colour, or black for none. */
export default function Color(input?: string | WebColor | null): WebColor {
  if (input === undefined || input === null) return new WebColor('rgb', [0, 0, 0], 1);
  if (input instanceof WebColor) return new WebColor(input.model, [...input.color], input.valpha);
  const parsed = parse(input);
  if (parsed === null) throw new Error(`Unable to parse color from string: ${input}`);
  return new WebColor(parsed.model, parsed.channels, parsed.alpha);
}
