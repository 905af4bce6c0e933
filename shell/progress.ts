/** The debug progress display: numbered boot steps on the console and in `amb_shell_progress`. */
import type { ShellContext } from './shared';
import type { AmbShell } from './types';

export function progressPart(ctx: ShellContext): Pick<AmbShell, 'write_progress_ui'> {
  const { env } = ctx;
  return {
    write_progress_ui(id, description, error) {
      const shell = ctx.shell;
      // Leaving here keeps `progress_ui_stack` undefined outside debug mode, as the list is only
      // created further down.
      if (!shell.settings.shell_debug_mode) return;
      env.console.log(
        `[${id}] "${description}" -- ${env.now() - (shell.startedTime ?? env.now())}ms after device-ready`,
      );
      // Recorded before the box is looked up, so a step is kept even when the page has no progress
      // element.
      (shell.progress_ui_stack ??= []).push({ title: id, description, error });
      const box = env.document.getElementById('amb_shell_progress');
      if (box) {
        const line = env.document.createElement('div');
        // Only undefined means no error: a null is styled as an error and printed as "null".
        line.className = error !== undefined ? 'step error' : 'step';
        line.textContent =
          `(${id}) ${description}` + (error !== undefined ? ' ---- ' + JSON.stringify(error) : '');
        box.appendChild(line);
      }
    },
  };
}
