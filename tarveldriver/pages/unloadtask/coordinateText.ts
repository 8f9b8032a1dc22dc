/** A coordinate (a stored position's, a station's) as the text the service and the map take; none when it is missing or blank. */
export function coordinateText(value: unknown): string | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : undefined;
  return typeof value === 'string' && value.trim() !== '' ? value : undefined;
}
