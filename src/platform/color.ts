/** A colour written 0xAARRGGBB (alpha first) as a CSS colour. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return a === 0xff ? `rgb(${r}, ${g}, ${b})` : `rgba(${r}, ${g}, ${b}, ${+(a / 255).toFixed(3)})`;
}

/** A left-to-right two-colour gradient fill. */
export function gradient(from: number, to: number): string {
  return `linear-gradient(to right, ${argb(from)}, ${argb(to)})`;
}
