/**
 * Global functions kept for scripts and templates written against older
 * versions: each prints the deprecation warning with its replacement and the
 * version, then forwards its single argument.
 */
import { amb } from './namespace';
import { throw_deprecated_warning } from './console';
import { host_globals } from '../../platform/content_shell/index';
import type { CardWriteOptions } from './namespace';

/**
 * Passed to the warning of every alias below. The aliases warn first and then look up their target
 * at call time, so they can be installed on the page before the target is attached; while it is
 * missing, the call does nothing further.
 */
const VERSION = '17.4';

export const legacy_aliases = {
  // The warning appears even when no reset follows: that needs both `shell_init` and the handset
  // flag. `amb.device?.` allows a call before the device flags are set.
  handset_reset(): void {
    throw_deprecated_warning('handset_reset', 'shell_init.handset_reset', VERSION);
    const shell = host_globals().shell_init;
    if (shell && amb.device?.is_handset) shell.handset_reset();
  },
  // Forwards the name alone, so a caller that needs a width and height has to use
  // `amb.core.get_file_url` directly.
  get_file_url(file_name: string): string | undefined {
    throw_deprecated_warning('get_file_url', 'amb.core.get_file_url', VERSION);
    return amb.core.get_file_url?.(file_name);
  },
  get_file_url_handset_native(file_name: string): string | undefined {
    throw_deprecated_warning('get_file_url_handset_native', 'amb.core.get_file_url_handset_native', VERSION);
    return amb.core.get_file_url_handset_native?.(file_name);
  },
  get_file_url_custom_system(file_name: string): string | undefined {
    throw_deprecated_warning('get_file_url_custom_system', 'amb.core.get_file_url_custom_system', VERSION);
    return amb.core.get_file_url_custom_system?.(file_name);
  },
  write_card(options: CardWriteOptions): void {
    throw_deprecated_warning('write_card', 'amb.core.write_card', VERSION);
    amb.core.write_card?.(options);
  },
  refresh_scrollpane(selector?: string): void {
    throw_deprecated_warning('refresh_scrollpane', 'amb.core.refresh_scrollpane', VERSION);
    amb.core.refresh_scrollpane?.(selector);
  },
};
