// Style-sheet animations ("fadeIn", "bounceIn", "shake" …) run once on an element by its classes.

export interface AnimateOptions {
  duration?: number;
  delay?: number;
  iteration_count?: number | string;
  callback?: () => void;
}

export interface AnimationRun extends AnimateOptions {
  /** The name of the event that ends an animation ("animationend" unless the page uses another). */
  end_event?: string;
  /** Runs just before the effect's classes are set. */
  before?: () => void;
  /** Runs when the animation ended, before the classes go and the callback runs. */
  after?: () => void;
}

/** Shows an element that was made invisible by its opacity or display. */
export function revealElement(element: HTMLElement): void {
  if (element.style.opacity === '0') element.style.opacity = '1';
  if (element.style.display === 'none') element.style.display = '';
}

/** An `animate` whose runs take the options `own` gives for the element (end event, reveal …). */
export function animateWith(own: (element: HTMLElement) => AnimationRun) {
  return (element: HTMLElement | null | undefined, effect: string, options: AnimateOptions = {}): void => {
    if (element) animate(element, effect, { ...options, ...own(element) });
  };
}

/** Runs the style-sheet animation `effect` once on the element. */
export function animate(
  element: HTMLElement | null | undefined,
  effect: string,
  options: AnimationRun = {},
): void {
  if (!element || !effect) return;
  element.addEventListener(
    options.end_event ?? 'animationend',
    () => {
      options.after?.();
      element.classList.remove('animated', effect);
      options.callback?.();
    },
    { once: true },
  );
  if (options.duration !== undefined) element.style.animationDuration = `${options.duration}ms`;
  if (options.iteration_count !== undefined)
    element.style.animationIterationCount = String(options.iteration_count);
  const start = (): void => {
    options.before?.();
    element.classList.add('animated', effect);
  };
  if (options.delay !== undefined && options.delay > 0) setTimeout(start, options.delay);
  else start();
}
