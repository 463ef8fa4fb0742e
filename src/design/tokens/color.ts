/**
 * Colour values are 32-bit 0xAARRGGBB numbers, the form the design tables are written in.
 * These helpers turn them into CSS and do the small amount of colour arithmetic the system needs.
 */
export type Argb = number;

export function alphaOf(c: Argb): number {
  return (c >>> 24) & 0xff;
}
export function redOf(c: Argb): number {
  return (c >>> 16) & 0xff;
}
export function greenOf(c: Argb): number {
  return (c >>> 8) & 0xff;
}
export function blueOf(c: Argb): number {
  return c & 0xff;
}

export function argb(a: number, r: number, g: number, b: number): Argb {
  return (((a & 0xff) << 24) | ((r & 0xff) << 16) | ((g & 0xff) << 8) | (b & 0xff)) >>> 0;
}

/** An opaque colour from 0xRRGGBB. */
export function rgb(hex: number): Argb {
  return (0xff000000 | (hex & 0xffffff)) >>> 0;
}

/** The colour with its alpha set from an opacity in 0…1 (rounded to 8 bits). */
export function withOpacity(c: Argb, opacity: number): Argb {
  const a = Math.round(Math.min(1, Math.max(0, opacity)) * 255);
  return argb(a, redOf(c), greenOf(c), blueOf(c));
}

/** The colour with alpha 0xFF: red, green and blue kept. */
export function opaque(c: Argb): Argb {
  return (c | 0xff000000) >>> 0;
}

/** Linear interpolation of every channel; t is clamped to 0…1. */
export function lerpColor(a: Argb, b: Argb, t: number): Argb {
  const k = Math.min(1, Math.max(0, t));
  const mix = (x: number, y: number) => Math.round(x + (y - x) * k);
  return argb(
    mix(alphaOf(a), alphaOf(b)),
    mix(redOf(a), redOf(b)),
    mix(greenOf(a), greenOf(b)),
    mix(blueOf(a), blueOf(b)),
  );
}

function alphaText(a: number): string {
  return String(Math.round((a / 255) * 1000) / 1000);
}

/** CSS text: `rgb(r g b)` when opaque, `rgb(r g b / a)` otherwise. */
export function css(c: Argb): string {
  const a = alphaOf(c);
  const body = `${redOf(c)} ${greenOf(c)} ${blueOf(c)}`;
  return a === 0xff ? `rgb(${body})` : `rgb(${body} / ${alphaText(a)})`;
}

/** "#RRGGBB" in upper case, alpha left out. */
export function hexText(c: Argb): string {
  return '#' + (c & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** HSL saturation in 0…1. */
export function hslSaturation(c: Argb): number {
  const r = redOf(c) / 255;
  const g = greenOf(c) / 255;
  const b = blueOf(c) / 255;
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const delta = max - min;
  if (delta === 0) return 0;
  const lightness = (max + min) / 2;
  return delta / (1 - Math.abs(2 * lightness - 1));
}

function linearChannel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : Math.pow((c + 0.055) / 1.055, 2.4);
}

/** WCAG 2 relative luminance of the colour's red, green and blue. */
export function relativeLuminance(c: Argb): number {
  return 0.2126 * linearChannel(redOf(c)) + 0.7152 * linearChannel(greenOf(c)) + 0.0722 * linearChannel(blueOf(c));
}

/** WCAG 2 contrast ratio, 1…21. */
export function contrastRatio(a: Argb, b: Argb): number {
  const la = relativeLuminance(a);
  const lb = relativeLuminance(b);
  return (Math.max(la, lb) + 0.05) / (Math.min(la, lb) + 0.05);
}

/** Whether text of colour `fg` on `bg` reaches the AA level for body text (4.5:1). */
export function passesAA(fg: Argb, bg: Argb): boolean {
  return contrastRatio(fg, bg) >= 4.5;
}

/** CSS text of the colour's red, green and blue at an exact opacity. */
export function cssWithOpacity(c: Argb, opacity: number): string {
  return `rgb(${redOf(c)} ${greenOf(c)} ${blueOf(c)} / ${opacity})`;
}
