// Pure rules of the device module: the screen classes of the page body and the volume arithmetic.

export type ScreenFacts = {
  devicePixelRatio: number;
  width: number;
  height: number;
  isIframe: boolean;
  developerMode: boolean;
  isInhouseApp: boolean;
};

/** Classes to add to and to remove from the page body for the given screen. */
export function bodyClassChanges(facts: ScreenFacts): { add: string[]; remove: string[] } {
  const add: string[] = [];
  const remove: string[] = [];
  const toggle = (name: string, on: boolean) => (on ? add : remove).push(name);

  if (facts.devicePixelRatio > 1) add.push('is_retina');
  toggle('isIframe', facts.isIframe);
  // A square window counts as landscape.
  const portrait = facts.height > facts.width;
  toggle('is_portrait', portrait);
  toggle('is_landscape', !portrait);
  toggle('tablet', portrait ? facts.width >= 600 : facts.width >= 900);
  toggle('small_phone', portrait ? facts.width <= 320 : facts.height <= 320);
  if (facts.developerMode) add.push('developerMode');
  if (facts.isInhouseApp) add.push('isInhouseApp');
  return { add, remove };
}

/**
 * Target volume of `set_system_volume`: "+x" / "-x" change the current volume
 * (none counts as 0), anything else is read as the target itself.
 */
export function volumeTarget(value: number | string, current: number | undefined | null): number {
  const text = String(value);
  // Only a text is relative: the number -0.5 is an absolute (clamped) target.
  if (typeof value === 'string' && (text.startsWith('+') || text.startsWith('-'))) {
    const step = parseFloat(text.slice(1));
    const base = current ?? 0;
    return text.startsWith('+') ? base + step : base - step;
  }
  return parseFloat(text);
}

/** Percent for the Android music stream: truncated toward zero, clamped to 0..100. */
export function mediaVolumePercent(target: number): number {
  return Math.min(100, Math.max(0, Math.trunc(target * 100)));
}

/** Value for the system-volume plugin: clamped to 0..1, two decimals. */
export function systemVolumeValue(target: number): number {
  return Number(Math.min(1, Math.max(0, target)).toFixed(2));
}
