/**
 * Looks up a core operation that another part of the content system attaches
 * (file URLs, start-up, visitor, dialogs …) by its name, at call time, so that
 * callers here work whether or not that part is loaded yet.
 */
import { amb } from '../core/namespace';

export type LooseOperation = (...args: unknown[]) => unknown;

export function core_operation(name: string): LooseOperation | undefined {
  const member = (amb.core as unknown as Record<string, unknown>)[name];
  return typeof member === 'function' ? (member as LooseOperation) : undefined;
}
