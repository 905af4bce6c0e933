// Content lookups for the visitor's language and the current exhibition; none of them throws.
import { isEmpty } from 'lodash-es';
import { amb } from './amb';

type Id = string | number;

function language(): any {
  return amb.state?.visitor?.languageId;
}

function exhibition(): any {
  return amb.state?.exhibitionId;
}

function given(id: unknown): id is Id {
  return id !== undefined && id !== null && id !== '' && id !== false;
}

function isRecord(value: unknown): value is Record<string, any> {
  return typeof value === 'object' && value !== null;
}

/** Walks the content tree; a missing or non-record level gives undefined. */
function dig(...keys: unknown[]): any {
  let node: any = amb.content;
  for (const key of keys) {
    if (!isRecord(node) || key === undefined || key === null || key === false) return undefined;
    node = node[key as string];
  }
  return node;
}

export function getStop(id?: Id): Record<string, any> | undefined {
  if (!given(id)) return undefined;
  const stop = dig('stops', language(), id);
  return isRecord(stop) ? stop : undefined;
}

export function getStopByPublicNumber(publicNumber?: Id): Record<string, any> | undefined {
  if (!given(publicNumber)) return undefined;
  const stopId = dig('public_numbers', language(), exhibition(), publicNumber);
  return getStop(stopId);
}

/** The stops of a category in the category's order; stops missing in this language are left out. */
export function getStopsByCategoryId(categoryId?: Id): Record<string, any>[] {
  if (!given(categoryId)) return [];
  const category = dig('categories', language(), exhibition(), categoryId);
  const ids = isRecord(category) ? category.stops : undefined;
  if (!Array.isArray(ids)) return [];
  const stops: Record<string, any>[] = [];
  for (const stopId of ids) {
    const stop = given(stopId) ? dig('stops', language(), stopId) : undefined;
    if (isRecord(stop) && !isEmpty(stop)) stops.push(stop);
  }
  return stops;
}

export function getTour(tourId?: Id): Record<string, any> | undefined {
  if (!given(tourId)) return undefined;
  const tour = dig('tours', language(), exhibition(), 'tours', tourId);
  return isRecord(tour) ? tour : undefined;
}

export function getGlossar(entryId?: Id): Record<string, any> | undefined {
  if (!given(entryId)) return undefined;
  const entry = dig('glossar', language(), entryId);
  return isRecord(entry) ? entry : undefined;
}

/** The first static page of the exhibition with that keyword. */
export function getStaticContent(keyword: string): Record<string, any> | undefined {
  const pages = dig('static_pages', language(), exhibition());
  if (!isRecord(pages)) return undefined;
  return Object.values(pages).find((page) => isRecord(page) && page.keyword === keyword);
}

export type FocalPointMode = 'object-position' | 'background-position' | 'values-only';

/** A style text that centres an image on its focal point; false without an image record. */
export function getFocalPoint(
  image?: Record<string, any> | null,
  mode: FocalPointMode | string = 'object-position',
): string | false {
  if (!image) return false;
  const point = image.core_image_focal_point_coordinates;
  const hasPoint = isRecord(point) && given(point.x) && given(point.y);
  const x = hasPoint ? point.x : 50;
  const y = hasPoint ? point.y : 50;
  // Without coordinates the texts carry a blank after the colon.
  const sep = hasPoint ? '' : ' ';
  if (mode === 'background-position') return `background-position:${sep}${x}% ${y}%; background-size: cover;`;
  if (mode === 'values-only') return `${x}% ${y}%`;
  return `object-position:${sep}${x}% ${y}%; object-fit: cover;`;
}
