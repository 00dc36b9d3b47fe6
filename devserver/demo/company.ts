import type { DevContext } from '../context';
import { hashPassword } from '../passwords';

// Demo logins, printed by `npm start`. The devserver is a test double; these never reach the app.
export const DEMO_PASSWORD = 'demo1234';

export const DEMO_USERS = [
  { id: 1, username: 'surucu', name: 'Ahmet Yılmaz', role: 'driver', label: 'Sürücü (dağıtım)' },
  { id: 2, username: 'plasiyer', name: 'Mehmet Demir', role: 'sales_rep', label: 'Plasiyer (satış)' },
  { id: 3, username: 'merkez', name: 'Ayşe Kaya', role: 'business_center', label: 'İş merkezi' },
  { id: 4, username: 'surucu2', name: 'Hasan Çelik', role: 'driver', label: 'İkinci sürücü' },
  { id: 5, username: 'surucu3', name: 'Kemal Aydın', role: 'driver', label: 'Üçüncü sürücü' },
  { id: 6, username: 'surucu4', name: 'Murat Şahin', role: 'driver', label: 'Dördüncü sürücü' },
  { id: 7, username: 'surucu5', name: 'Emre Yıldız', role: 'driver', label: 'Beşinci sürücü' },
  // Books electronic deliveries of its own in the despatch panel's browser test.
  { id: 9, username: 'surucu7', name: 'Serkan Tekin', role: 'driver', label: 'Yedinci sürücü' },
  // Saves deliveries of its own in the delivery form's browser test.
  { id: 44, username: 'teslimatci', name: 'Selim Koç', role: 'driver', label: 'Teslimat testi sürücüsü' },
  { id: 8, username: 'surucu6', name: 'Serkan Koç', role: 'driver', label: 'Altıncı sürücü' },
  // Each starts today's run of his own in the run-start browser tests: online, and offline.
  { id: 91, username: 'seferci', name: 'Okan Tekin', role: 'driver', label: 'Sefer başlatma testi sürücüsü' },
  { id: 92, username: 'seferci2', name: 'Burak Ersoy', role: 'driver', label: 'Çevrimdışı sefer başlatma testi sürücüsü' },
  // Each works his day's route in the daily route's browser tests: online, and from the device.
  { id: 102, username: 'rotaci', name: 'Cem Ateş', role: 'driver', label: 'Günlük rota testi sürücüsü' },
  { id: 103, username: 'rotaci2', name: 'Onur Kara', role: 'driver', label: 'Çevrimdışı günlük rota testi sürücüsü' },
  // Each starts and closes today's run of his own: the run list's browser test, and a driver's walk through the built app.
  { id: 99, username: 'turcu', name: 'Levent Arslan', role: 'driver', label: 'Tur kapanışı testi sürücüsü' },
  { id: 100, username: 'turcu2', name: 'Cem Yalçın', role: 'driver', label: 'İkinci tur kapanışı testi sürücüsü' },
  // Each saves deliveries of his own: the delivery page's browser tests, the driven app (online and
  // offline), and the delivery success and history pages.
  { id: 105, username: 'teslimform', name: 'Deniz Aksoy', role: 'driver', label: 'Teslimat formu testi sürücüsü' },
  { id: 106, username: 'teslimform2', name: 'Caner Uysal', role: 'driver', label: 'Teslimat uygulama testi sürücüsü' },
  { id: 107, username: 'teslimform3', name: 'Levent Sarı', role: 'driver', label: 'Teslimat sonucu testi sürücüsü' },
  // Takes collections of his own at his run's stops in the collection screen's browser test.
  { id: 110, username: 'tahsilatci', name: 'Cem Arslan', role: 'driver', label: 'Tahsilat testi sürücüsü' },
  // The sync screen's browser test turns his offline switches off.
  { id: 95, username: 'senkroncu', name: 'Nazlı Erdem', role: 'sales_rep', label: 'Senkron ekranı testi plasiyeri' },
] as const;

/** The users a person tries the app with; every other login is a fixture of the tests. */
export const SHOWCASE_USERNAMES: readonly string[] = ['surucu', 'plasiyer', 'merkez', 'surucu2'];

export const DEMO_COMPANY = { id: 1, name: 'Velmorand Gıda Dağıtım A.Ş.', code: 'VLM' };

/** The seller's identity on invoices, despatch notes and statements. */
export const SUPPLIER = {
  title: DEMO_COMPANY.name,
  vkn: '9876543210',
  tax_office: 'Bornova',
  address: 'Kemalpaşa Cad. No:45',
  district: 'Bornova',
  city: 'İzmir',
};

/** The seller's lines at the head of an invoice and of an order's despatch note. */
export const supplierHeading = () => [SUPPLIER.title, `VKN: ${SUPPLIER.vkn}  ${SUPPLIER.tax_office} V.D.  ${SUPPLIER.address} ${SUPPLIER.district}/${SUPPLIER.city}`];

export function seedCompany({ db }: DevContext): void {
  db.prepare('INSERT OR IGNORE INTO companies (id, name, code) VALUES (?, ?, ?)').run(DEMO_COMPANY.id, DEMO_COMPANY.name, DEMO_COMPANY.code);
  const insert = db.prepare('INSERT OR IGNORE INTO users (id, company_id, username, password_hash, name, role) VALUES (?, ?, ?, ?, ?, ?)');
  const hash = hashPassword(DEMO_PASSWORD);
  for (const u of DEMO_USERS) insert.run(u.id, DEMO_COMPANY.id, u.username, hash, u.name, u.role);
}
