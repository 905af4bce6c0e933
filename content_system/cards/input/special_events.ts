/**
 * Events that belong to no card: the history's back step, the device's back button (a
 * `backbutton` event on the page document), the splash screen's double tap on in-house devices
 * that cancels the start-up download, and, on iOS when the exhibition asks for it, the
 * prevention of every finger movement on the page.
 */
import { $ } from '../../core/dom/jquery';
import { amb } from '../../core/namespace';
import { confirm } from '../../core/dialogs';

interface VideoModule {
  currentVideoObject?: { videoElement?: HTMLVideoElement & { webkitExitFullscreen?: () => void } } | null;
}

export const CANCEL_DOWNLOAD_QUESTION = 'Download abbrechen? (Cancel download?)';

/** True when listener registration reads an options record's `passive` entry. */
export function supportsPassiveEventOption(): boolean {
  let supported = false;
  try {
    const options = Object.defineProperty({}, 'passive', {
      get() {
        supported = true;
        return false;
      },
    }) as AddEventListenerOptions;
    window.addEventListener('test', () => {}, options);
  } catch {
    // Older engines throw on an options record: then it is not supported.
  }
  return supported;
}

function prevent_default(event: Event): void {
  event.preventDefault();
}

/** Binds the touch-move prevention on the body (iOS, and only when the setting is exactly true). */
export function bind_touchmove_prevention(): void {
  if (!amb.device.is_ios || amb.core.settings.prevent_global_touchmove_event !== true) return;
  if (supportsPassiveEventOption())
    document.body.addEventListener('touchmove', prevent_default, { passive: false });
  else document.body.addEventListener('touchmove', prevent_default, false);
}

function splash_double_tap(): void {
  confirm(CANCEL_DOWNLOAD_QUESTION, () => {
    amb.core.temp.startup_downloader_canceled = true;
    amb.core.temp.startup_downloader?.cancel_download();
  });
}

function history_back(event: PopStateEvent): void {
  if (event.state === null || event.state === undefined) return;
  if (amb.card_stack.length > 1) {
    amb.core.hide_card(amb.card_stack[amb.card_stack.length - 1], 'right');
    return;
  }
  amb.core.change_card(amb.core.get_exhibition()?.default_card || 'numpad_card');
  $('.view_switch_button').removeClass('active_view_switch');
  $('.view_switch_button')
    .filter((_, element) => element.getAttribute('data-target') === 'map_card')
    .addClass('active_view_switch');
}

function hardware_back(event: Event): void {
  event.preventDefault();
  if (!document.fullscreenElement) return;
  void document.exitFullscreen?.().catch(() => {});
  const video = (amb.modules as { Videoplayer?: VideoModule }).Videoplayer?.currentVideoObject?.videoElement;
  if (!video) return;
  video.webkitExitFullscreen?.();
  video.pause();
}

/** Binds the splash double tap (in-house devices), the history back step and the device's back button. */
export function init_special_events(): void {
  if (amb.device.is_handset && amb.device.is_inhouse_app)
    $(document).on('doubletap', '#splashscreen_card', splash_double_tap);
  window.onpopstate = history_back;
  document.addEventListener('backbutton', hardware_back, false);
}
