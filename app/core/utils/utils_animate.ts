// The element animation: runs one of the style sheet's animations on an element and cleans up after it.
import { animateWith, revealElement, type AnimateOptions } from '../../../lib/animate';

export type { AnimateOptions };

/** Runs the stylesheet animation `effect` once on the element ("fadeIn", "bounceIn", "shake", ...). */
export const animate = animateWith((element) => ({
  before: () => {
    revealElement(element);
    if (element.hidden) element.hidden = false;
  },
}));
