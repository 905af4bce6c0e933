/** The online switch: the flag `amb.data_connection`, the connection indicator and the bus events. */
import { $ } from './dom/jquery';
import { amb } from './namespace';

export function start_offline_mode(): void {
  amb.data_connection = false;
  $('#indicator_data_connection').hide();
  amb.core.trigger('start_offline_mode');
}

/** Online again: replays the sync queues, shows the indicator, announces it. */
export function start_online_mode(): void {
  amb.data_connection = true;
  amb.core.submit_data?.();
  $('#indicator_data_connection').show();
  amb.core.trigger('start_online_mode');
}
