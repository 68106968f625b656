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
