/**
 * Leaving a text input on the phone: `hide_soft_keyboard` takes the focus away, so the soft keyboard
 * goes, and hides the status bar again where the exhibition hides it.
 */
import { statusBar } from '../../platform/status_bar/index';
import { amb } from './namespace';
import { get_exhibition } from './accessors';

function native(): boolean {
  return amb.device.is_handset === true;
}

export function hide_soft_keyboard(event?: Event | JQuery.Event): void {
  if (event) {
    event.preventDefault();
    event.stopPropagation();
  }
  if (amb.device.is_ios || amb.device.is_android) (document.activeElement as HTMLElement | null)?.blur();
  const exhibition = get_exhibition();
  if (native() && exhibition?.hide_status_bar !== undefined && exhibition.hide_status_bar === '1')
    statusBar()?.hide();
}
