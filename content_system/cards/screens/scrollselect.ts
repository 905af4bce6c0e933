/**
 * The small snapping list selector (`init_scrollselect`): a vertical list of `li` items on
 * better-scroll's slide plugin, which writes the item shown into the element's `data-value`.
 */
import BScroll from '@better-scroll/core';
import { amb } from '../../core/namespace';

declare module '../../core/namespace' {
  interface Amb {
    /** List-selector scroll areas by element id. */
    scrollselect_elements?: Record<string, BScroll>;
  }
}

/** The list's scroll area: better-scroll with its slide plugin. */
type ListArea = BScroll & { getCurrentPage(): { pageX: number; pageY: number } };

/** A vertical snapping list of `li` items; the item shown is written into the element's `data-value`. */
export function init_scrollselect(id: string): void {
  const element = document.getElementById(id);
  if (!element) return;
  amb.scrollselect_elements ??= {};
  const area = new BScroll(element, {
    scrollX: false,
    scrollY: true,
    slide: { loop: false, autoplay: false, threshold: 0.1 },
    momentum: false,
    bounce: false,
  }) as ListArea;
  amb.scrollselect_elements[id] = area;
  area.on('scrollEnd', () => {
    const item = element.querySelectorAll('li')[area.getCurrentPage().pageY];
    const value = item?.getAttribute('data-value');
    if (value !== null && value !== undefined) element.setAttribute('data-value', value);
  });
}
