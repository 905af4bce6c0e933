// Pure rules of the device module: the volume arithmetic of `set_system_volume`.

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
