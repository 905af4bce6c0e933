/**
 * Placeholder app bundle: proves that the shell mounted it (a visible line and
 * the flag `window.ambAppMounted`). Replaced by the app's start sequence.
 */
import { escape } from 'lodash-es';

declare global {
  interface Window {
    ambAppMounted?: boolean;
  }
}

const line = document.createElement('div');
line.id = 'amb_app_placeholder';
line.className = 'amb_app_placeholder';
line.innerHTML = `<p>${escape('Ambivo app bundle mounted')}</p>`;
document.body.appendChild(line);
window.ambAppMounted = true;
console.log('[app] bundle mounted');
