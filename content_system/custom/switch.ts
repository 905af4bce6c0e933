/**
 * The switch of the customer exhibition package: the host page's query parameter `amb_custom=1`,
 * kept for the browser tab like the run mode, so that restarts (which load the host page without
 * its query) stay with the package. Without it nothing of the package is registered and the
 * exhibition keeps the core screens; `amb_custom=0` switches it off for the tab again.
 */
const KEY = 'amb_custom';

export function custom_package_on(): boolean {
  const from_query = new URLSearchParams(location.search).get(KEY);
  if (from_query === '1') {
    sessionStorage.setItem(KEY, '1');
    return true;
  }
  if (from_query === '0') {
    sessionStorage.removeItem(KEY);
    return false;
  }
  return sessionStorage.getItem(KEY) === '1';
}
