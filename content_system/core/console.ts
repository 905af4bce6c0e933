/**
 * The content system's console output: wrappers with levels and module labels, through which
 * every legacy entry point also prints its deprecation warning.
 */

/** "[Ambivo Core]", or "[Module: <name>]" with a module name. */
export function label(module_name?: string): string {
  return module_name ? `[Module: ${module_name}]` : '[Ambivo Core]';
}

function line(level: 'log' | 'warn' | 'error', message: unknown, module_name?: string): void {
  if (message === undefined || message === null || message === '') return;
  console[level](`${String(message)} ${label(module_name)}`);
}

export function log(message: unknown, module_name?: string): void {
  line('log', message, module_name);
}

export function warn(message: unknown, module_name?: string): void {
  line('warn', message, module_name);
}

export function error(message: unknown, module_name?: string): void {
  line('error', message, module_name);
}

export const styles = {
  pill: 'background:#444;color:#fff;border-radius:3px;padding:0 4px',
  text: 'color:inherit',
};

/** The text of the deprecation warning for `old_name`. */
export function deprecation_text(
  old_name: string,
  new_name?: string | null,
  version?: string | null,
): string {
  let text = `${old_name}() is deprecated`;
  if (version) text += ` and has been removed in ambivo-core v${version}`;
  if (new_name) text += `. Please use ${new_name}() instead.`;
  return text;
}

export function throw_deprecated_warning(
  old_name: string,
  new_name?: string | null,
  version?: string | null,
): void {
  warn(deprecation_text(old_name, new_name, version));
}
