// Content paths: where the current exhibition's content and stop records lie, as paths of the
// shipped or downloaded copies.
import { amb } from '../amb';

/** The current exhibition's id as text (empty when none is set). */
export function exhibitionId(): string {
  return String(amb.state?.exhibitionId ?? '');
}

export function contentPath(kind: 'content' | 'stops'): string {
  return kind === 'content'
    ? `public/content_${exhibitionId()}.json`
    : `public/content_stops_${exhibitionId()}.json`;
}
