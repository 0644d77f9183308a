const HEX = /^0x[0-9a-f]+$/i;
const DECIMAL = /^[0-9]+$/;

/**
 * The CSS colour of a tag's colour text: "#RRGGBB" is opaque, "#AARRGGBB" keeps its alpha (the text
 * is read as one number after "#" becomes "0xFF", and its low 32 bits are ARGB). An empty text is
 * transparent; a text that is no number at all gets the default colour instead of failing the row.
 */
export function tagColor(text: string | null | undefined, fallback = 'transparent'): string {
  if (!text) return 'transparent';
  const number = text.replaceAll('#', '0xFF').trim();
  if (!HEX.test(number) && !DECIMAL.test(number)) return fallback;
  const argb = Number(BigInt(number) & 0xffffffffn);
  const a = (argb >>> 24) & 0xff;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
