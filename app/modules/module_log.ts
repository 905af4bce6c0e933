// Console wrappers with a level and a module label.
export type ModuleLog = {
  log: (...args: unknown[]) => void;
  warn: (...args: unknown[]) => void;
  error: (...args: unknown[]) => void;
};

export function moduleLog(name: string): ModuleLog {
  const label = `[Module: ${name}]`;
  return {
    log: (...args) => console.log(...args, label),
    warn: (...args) => console.warn(...args, label),
    error: (...args) => console.error(...args, label),
  };
}

/** Optional trailing callbacks default to an empty one. */
export const noop = (): void => {};
