/**
 * A minimal app bundle (APP_ENTRY=scripts/placeholder_app.ts): proves that the
 * shell mounted it with a visible line and the flag `window.ambAppMounted`.
 */
import { escape } from 'lodash-es';

declare global {
  interface Window {
    ambAppMounted?: boolean;
  }
}

const line = document.createElement('div');
line.id = 'amb_app_placeholder';
line.innerHTML = `<p>${escape('Ambivo app bundle mounted')}</p>`;
document.body.appendChild(line);
window.ambAppMounted = true;
console.log('[app] bundle mounted');
