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
  // The sync screen's browser test turns his offline switches off.
  { id: 95, username: 'senkroncu', name: 'Deniz Aksoy', role: 'sales_rep', label: 'Senkron ekranı testi plasiyeri' },
] as const;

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
