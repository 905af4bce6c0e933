// The in-house devices' report: `ambivo_api/write_device_infos`. Every report is kept in
// `app.store` under "device_infos" (its six fields); the answer carries the per-device nightly
// time and label that tests set as route state "device_infos_reply" ({ nightly_update_time,
// device_label }; both empty by default).
import type { ServerApp } from '../core/types';

export const DEVICE_INFO_FIELDS = [
  'device_uuid',
  'useragent',
  'device',
  'last_app_update_timestamp',
  'apk_version',
  'exhibition_id',
] as const;

export interface DeviceInfosReply {
  nightly_update_time?: string;
  device_label?: string;
}

export default function register(app: ServerApp): void {
  app.post('/ambivo_api/write_device_infos', async (req, reply) => {
    const fields = await req.fields();
    app.store.add('device_infos', Object.fromEntries(DEVICE_INFO_FIELDS.map((name) => [name, fields[name]])));
    const answer = app.store.get<DeviceInfosReply>('device_infos_reply') ?? {};
    reply.json({
      status: 'success',
      message: '',
      data: {
        nightly_update_time: answer.nightly_update_time ?? '',
        device_label: answer.device_label ?? '',
      },
    });
  });
}
