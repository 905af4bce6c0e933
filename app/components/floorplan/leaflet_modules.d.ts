// The Leaflet extensions ship no types of their own; what they add is typed in leaflet_plugins.d.ts.
declare module 'leaflet-rotate/dist/leaflet-rotate.js';
declare module 'leaflet-imageoverlay-rotated';
