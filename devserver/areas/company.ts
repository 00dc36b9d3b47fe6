import type { DevArea } from '../context';
import { hashPassword } from '../passwords';

// Demo logins, printed by `npm start`. The devserver is a test double; these never reach the app.
export const DEMO_PASSWORD = 'demo1234';

export const DEMO_USERS = [
  { id: 1, username: 'surucu', name: 'Ahmet Yılmaz', role: 'driver', label: 'Sürücü (dağıtım)' },
  { id: 2, username: 'plasiyer', name: 'Mehmet Demir', role: 'sales_rep', label: 'Plasiyer (satış)' },
  { id: 3, username: 'merkez', name: 'Ayşe Kaya', role: 'business_center', label: 'İş merkezi' },
  { id: 4, username: 'surucu2', name: 'Hasan Çelik', role: 'driver', label: 'İkinci sürücü' },
] as const;

export const DEMO_COMPANY = { id: 1, name: 'Velmorand Gıda Dağıtım A.Ş.', code: 'VLM' };

export const companyArea: DevArea = {
  name: 'company',
  schema: `
    CREATE TABLE IF NOT EXISTS companies (id INTEGER PRIMARY KEY, name TEXT NOT NULL, code TEXT NOT NULL);
    CREATE TABLE IF NOT EXISTS users (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL REFERENCES companies(id),
      username TEXT NOT NULL UNIQUE,
      password_hash TEXT NOT NULL,
      name TEXT NOT NULL,
      role TEXT NOT NULL
    );`,
  seed({ db }) {
    db.prepare('INSERT OR IGNORE INTO companies (id, name, code) VALUES (?, ?, ?)').run(DEMO_COMPANY.id, DEMO_COMPANY.name, DEMO_COMPANY.code);
    const insert = db.prepare('INSERT OR IGNORE INTO users (id, company_id, username, password_hash, name, role) VALUES (?, ?, ?, ?, ?, ?)');
    const hash = hashPassword(DEMO_PASSWORD);
    for (const u of DEMO_USERS) insert.run(u.id, DEMO_COMPANY.id, u.username, hash, u.name, u.role);
  },
};
