import { sanitize } from '../ui/sanitizer';
import { asCoords, type Coords } from '../platform/maps';
import { escapeHtml, textOf } from '../core/replyReaders';

export interface PickupPoint {
  coordinates: Coords;
  name: string;
  info: string;
  phone?: string;
}


/** The points of a `/pickup/index` reply; an entry without readable coordinates has no place on the map. */
export function readPickupPoints(reply: unknown): PickupPoint[] {
  if (!Array.isArray(reply)) return [];
  const points: PickupPoint[] = [];
  for (const entry of reply) {
    if (!entry || typeof entry !== 'object') continue;
    const r = entry as Record<string, unknown>;
    const coordinates = asCoords(r.coordinates);
    if (!coordinates) continue;
    const phone = textOf(r.phone);
    points.push({ coordinates, name: textOf(r.name), info: textOf(r.info), ...(phone ? { phone } : {}) });
  }
  return points;
}

/**
 * A point's balloon: its name as a heading, its information as formatted
 * content, and its phone as a call link that dials the phone text as sent.
 * The server's markup is made safe like every other piece of it.
 */
export function pickupBalloon(point: PickupPoint): string {
  const phone = point.phone
    ? `<p class="pickup-phone"><a href="tel:${escapeHtml(point.phone)}">${escapeHtml(point.phone)}</a></p>`
    : '';
  return sanitize(
    `<div class="pickup-balloon"><h3>${escapeHtml(point.name)}</h3><div class="rich-text">${point.info}</div>${phone}</div>`,
  );
}
