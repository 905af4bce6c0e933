/**
 * The developer build's check for outstanding database migrations on the content server: a
 * warning on the console when the server asks for them; it never affects the app.
 */
import { amb } from './namespace';
import { request } from './requests';
import { warn } from './console';

/** The developer access token of the migrations check (a setting of developer builds). */
export const migration_settings = {
  developer_access_token: '6c0d8a5b3e7f91d2c4a06e8b5d3f7c19',
};

/** Developer builds: warns when the server's database needs migrations; never affects the app. */
export function check_for_outstanding_migrations(): void {
  request(`${amb.base_url ?? ''}ambivo_api/check_migrations_status`, {
    headers: { Authorization: migration_settings.developer_access_token },
  })
    .then((response) => response.json() as Promise<{ state?: string }>)
    .then((reply) => {
      if (reply?.state === 'MIGRATION_REQUIRED')
        warn(
          '\u2757\uFE0F Database-Migrations required, please run migrate-script. (./migrate.sh) ' +
            'See the migrations page of the developer documentation: docs/developer/migrations',
        );
    })
    .catch(() => undefined);
}
