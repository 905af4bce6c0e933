// The core services' HTTP helpers, shared with the content system.
export * from '../../../lib/http';
