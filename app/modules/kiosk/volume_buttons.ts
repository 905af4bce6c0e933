// Kiosk module: the volume keys set the system volume in steps.
import { device, toast, Kiosk } from './shared';

export function override_volume_buttons(): void {
  cancel_override_volume_buttons();
  const listeners: [string, EventListener][] = [
    ['volumeupbutton', volumeupdown_event_handler],
    ['volumedownbutton', volumeupdown_event_handler],
  ];
  for (const [type, listener] of listeners) document.addEventListener(type, listener);
  Kiosk.temp.volume_key_listeners = listeners;
}

export function cancel_override_volume_buttons(): void {
  for (const [type, listener] of Kiosk.temp.volume_key_listeners ?? [])
    document.removeEventListener(type, listener);
  Kiosk.temp.volume_key_listeners = [];
}

/**
 * Handhelds of generation 2 or later report the keys the right way round; this app knows no
 * generation, so every device gets the reversed direction.
 */
export function isHandheldGeneration2OrLater(): boolean {
  return false;
}

export function volumeupdown_event_handler(event: Event): void {
  event.preventDefault();
  event.stopPropagation();
  const up = event.type === 'volumeupbutton';
  const step = isHandheldGeneration2OrLater() === up ? '+0.1' : '-0.1';
  const volume = device()?.set_system_volume(step);
  if (volume !== undefined) toast(`${Math.trunc(volume * 100)}%`);
}
