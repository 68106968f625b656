/**
 * Contrast of text against its fill, as the accessibility guidelines reckon it: 4.5:1 for body
 * text, 3:1 for bold text from 18.66 px (14 pt) and any text from 24 px. Colours are hex (3, 4, 6
 * or 8 digits) or rgb()/rgba() texts; a translucent colour is laid over what lies beneath it.
 */
export type Rgba = { r: number; g: number; b: number; a: number };

export function parseColor(color: string): Rgba {
  const text = color.trim().toLowerCase();
  const hex = /^#([0-9a-f]{3,8})$/.exec(text)?.[1];
  if (hex && [3, 4, 6, 8].includes(hex.length)) {
    const full = hex.length <= 4 ? hex.replace(/./g, (c) => c + c) : hex;
    const at = (i: number) => parseInt(full.slice(i, i + 2), 16);
    return { r: at(0), g: at(2), b: at(4), a: full.length === 8 ? at(6) / 255 : 1 };
  }
  const rgb = /^rgba?\(([^)]+)\)$/.exec(text)?.[1];
  if (rgb) {
    const [r, g, b, a = 1] = rgb.split(/[\s,/]+/).filter(Boolean).map(Number);
    if ([r, g, b, a].every((n) => Number.isFinite(n))) return { r: r!, g: g!, b: b!, a };
  }
  throw new Error(`not a colour this check reads: ${color}`);
}

/** `top` laid over the opaque colours beneath it, from the bottom up. */
export function over(top: string, ...beneath: string[]): Rgba {
  const layers = [...beneath].reverse().concat(top).map(parseColor);
  return layers.reduce((base, layer) => ({
    r: layer.r * layer.a + base.r * (1 - layer.a),
    g: layer.g * layer.a + base.g * (1 - layer.a),
    b: layer.b * layer.a + base.b * (1 - layer.a),
    a: 1,
  }));
}

function luminance({ r, g, b }: Rgba): number {
  const lin = (v: number) => {
    const c = v / 255;
    return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/** The contrast ratio (1 to 21) of a text colour on an opaque fill. */
export function contrastRatio(text: string | Rgba, fill: string | Rgba): number {
  const a = luminance(typeof text === 'string' ? parseColor(text) : text);
  const b = luminance(typeof fill === 'string' ? parseColor(fill) : fill);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

/** The least ratio text of this size and weight needs. */
export function neededContrast(fontSize: number, bold: boolean): number {
  return fontSize >= 24 || (bold && fontSize >= 18.66) ? 3 : 4.5;
}

const toHex = ({ r, g, b }: Rgba) => `#${[r, g, b].map((v) => Math.round(v).toString(16).padStart(2, '0')).join('')}`;

function toHsl({ r, g, b }: Rgba): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgba {
  if (s === 0) return { r: l * 255, g: l * 255, b: l * 255, a: 1 };
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const x = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (x < 1 / 6) return p + (q - p) * 6 * x;
    if (x < 1 / 2) return q;
    if (x < 2 / 3) return p + (q - p) * (2 / 3 - x) * 6;
    return p;
  };
  return { r: channel(h + 1 / 3) * 255, g: channel(h) * 255, b: channel(h - 1 / 3) * 255, a: 1 };
}

/**
 * The shade of `color` nearest to it that reads at `needed`:1 against the opaque `against` (text on
 * a fill, or a fill under text): same hue and saturation, darker on a light `against` and lighter on
 * a dark one. `color` itself (as six-digit hex) when it already reads; a colour this check cannot
 * read comes back unchanged.
 */
export function readableShade(color: string, against: string, needed = 4.5): string {
  let base: Rgba;
  let under: Rgba;
  try {
    base = parseColor(color);
    under = parseColor(against);
  } catch {
    return color;
  }
  if (contrastRatio(base, under) >= needed) return toHex(base);
  const [h, s, l] = toHsl(base);
  const step = luminance(under) > 0.18 ? -0.005 : 0.005;
  for (let light = l + step; light >= 0 && light <= 1; light += step) {
    const shade = fromHsl(h, s, light);
    if (contrastRatio(shade, under) >= needed) return toHex(shade);
  }
  return step < 0 ? '#000000' : '#ffffff';
}
