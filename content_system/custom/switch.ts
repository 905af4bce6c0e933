/**
 * The switch of the customer exhibition package: the host page's query parameter `amb_custom=1`,
 * kept for the browser tab like the run mode, so that restarts (which load the host page without
 * its query) stay with the package. Without it nothing of the package is registered and the
 * exhibition keeps the core screens.
 */
const KEY = 'amb_custom';

export function custom_package_on(): boolean {
  const from_query = new URLSearchParams(location.search).get(KEY);
  if (from_query === '1') {
    sessionStorage.setItem(KEY, '1');
    return true;
  }
  return sessionStorage.getItem(KEY) === '1';
}
