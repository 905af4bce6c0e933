/**
 * Sample server entry: `npx tsx server/main.ts` (PORT env, default 8080; DIST
 * env, default dist). AMB_TEST_API=1 also offers the test API under /__test/.
 */
import { startServer } from './core/index';

const running = await startServer({ testApi: process.env.AMB_TEST_API === '1' });
console.log(`Ambivo sample server: ${running.url}`);
console.log(`  start page (phone shell): ${running.url}`);
console.log(`  web app:                  ${running.url}?amb_mode=web`);
console.log(`  in-house shell:           ${running.url}?amb_mode=inhouse`);
console.log(
  `  content system:           ${running.url}content_system/index.html (?amb_mode=web|shell|inhouse)`,
);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => void running.close().then(() => process.exit(0)));
}
