/**
 * The link between simulated devices in separate browser pages: the radio and beacon stand-ins
 * report what they send and hear what their peers send. A test harness relays the messages
 * (out through the page function `ambPeerLinkOut`, in as the window event "ambpeerlink", with
 * `from` naming the sending page); without it nothing is sent and nothing arrives.
 */

export interface PeerMessage {
  /** The sending page, set by the relay. */
  from?: number;
  plugin: string;
  kind: string;
  [field: string]: unknown;
}

export interface PeerLink {
  send(message: PeerMessage): void;
  listen(receive: (message: PeerMessage) => void): void;
}

export const PEER_LINK_EVENT = 'ambpeerlink';

type LinkedPage = typeof globalThis & { ambPeerLinkOut?: (message: PeerMessage) => unknown };

function is_message(value: unknown): value is PeerMessage {
  return typeof value === 'object' && value !== null && typeof (value as PeerMessage).plugin === 'string';
}

/** The page's link; it is looked up at each send, so a relay attached after the start still works. */
export function pageLink(): PeerLink {
  return {
    send(message) {
      const out = (globalThis as LinkedPage).ambPeerLinkOut;
      if (typeof out !== 'function') return;
      void Promise.resolve(out(message)).catch(() => undefined);
    },
    listen(receive) {
      globalThis.addEventListener?.(PEER_LINK_EVENT, (event) => {
        const detail = (event as CustomEvent<unknown>).detail;
        if (is_message(detail)) receive(detail);
      });
    },
  };
}
