import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { DEMO_PASSWORD, DEMO_USERS, SHOWCASE_USERNAMES } from './demo/company';
import { MOBILE_BASE } from './app';

// What `npm start` and `npm run dev` share: where the devserver keeps its state, and the greeting that
// tells a developer where the app answers and who can sign in.

/** The devserver's SQLite file under .data/ (or VELMORAND_DATA_DIR), its folder made when missing. */
export function devServerDbPath(): string {
  const dataDir = resolve(process.env.VELMORAND_DATA_DIR ?? '.data');
  mkdirSync(dataDir, { recursive: true });
  return resolve(dataDir, 'devserver.sqlite');
}

/** Prints the app's address, its mobile API, the demo logins and, apart from them, the tests' own logins. */
export function printWelcome(appUrl: string): void {
  const login = (u: (typeof DEMO_USERS)[number]) => `  ${u.username.padEnd(12)} ${u.label} — ${u.name}`;
  console.log(`Velmorand Saha çalışıyor: ${appUrl}/`);
  console.log(`Mobil API: ${appUrl}${MOBILE_BASE}`);
  console.log(`Veriler: ${dirname(devServerDbPath())} (baştan başlamak için durdurup bu klasörü silin)`);
  console.log(`\nDemo girişleri (şifre hepsi için: ${DEMO_PASSWORD}):`);
  for (const u of DEMO_USERS) if (SHOWCASE_USERNAMES.includes(u.username)) console.log(login(u));
  console.log('\nOtomatik testlerin kendi kullanıcıları (aynı şifre; denemek için yukarıdakiler yeterli):');
  for (const u of DEMO_USERS) if (!SHOWCASE_USERNAMES.includes(u.username)) console.log(login(u));
}

/** Runs `stop` on Ctrl-C or a termination signal, then ends the process; a second signal ends it at once. */
export function stopOnSignal(stop: () => Promise<void>): void {
  let stopping = false;
  const shutdown = () => {
    if (stopping) process.exit(1);
    stopping = true;
    void stop().then(() => process.exit(0));
  };
  process.on('SIGINT', shutdown);
  process.on('SIGTERM', shutdown);
}
