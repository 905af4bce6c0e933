/** The positioning style that shows an image around its focal point (`get_focal_point`). */
import type { ImageEntry } from './content_records';

export type FocalPointForm = 'values_only' | 'background-position' | 'object-position';

/** The positioning style of an image for its focal point. */
export function get_focal_point(
  image?: ImageEntry | null,
  form: FocalPointForm | string = 'object-position',
): string | false | undefined {
  if (!image) return false;
  const point = image.core_image_focal_point_coordinates;
  const has = point && point.x !== undefined && point.y !== undefined;
  switch (form) {
    case 'values_only':
      return has ? `${point.x}% ${point.y}%` : '50% 50%';
    case 'background-position':
      return has
        ? `background-position:${point.x}% ${point.y}%; background-size: cover;`
        : 'background-position: 50% 50%; background-size: cover;';
    case 'object-position':
      return has
        ? `object-position:${point.x}% ${point.y}%; object-fit: cover;`
        : 'object-position: 50% 50%; object-fit: cover;';
    default:
      return undefined;
  }
}
