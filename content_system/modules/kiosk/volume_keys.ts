/** Kiosk module: while kiosk mode is on, the hardware volume keys may step the media volume. */
import { amb } from '../../core/namespace';
import { device, toast } from './shared';

export const VOLUME_STEP = '0.1';

export function volumeupdown_event_handler(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const up = event.type === 'volumeupbutton';
  // The first-generation handhelds have their volume keys upside down.
  const second_generation = Number(amb.device?.tavin_lumipad_version) >= 2;
  const raise = second_generation ? up : !up;
  const volume = device()?.set_system_volume(`${raise ? '+' : '-'}${VOLUME_STEP}`);
  if (typeof volume === 'number') toast(`${Math.trunc(volume * 100)}%`);
}

export function override_volume_buttons(): void {
  cancel_override_volume_buttons();
  document.addEventListener('volumeupbutton', volumeupdown_event_handler);
  document.addEventListener('volumedownbutton', volumeupdown_event_handler);
}

export function cancel_override_volume_buttons(): void {
  document.removeEventListener('volumeupbutton', volumeupdown_event_handler);
  document.removeEventListener('volumedownbutton', volumeupdown_event_handler);
}
