/*
 * Assembles the bootstrap document from a user, the user's profile and the company's profile, and
 * changes the sync switches it carries. A missing profile row is no error: the readers fall back
 * to nulls, defaults, empty objects or an empty list. The loose parts are stored as JSON text and
 * parsed on each read, so a write shows in the next document. The sync_json column is shared:
 * bootstrapDocument and syncBlockOf read it, and setSyncSwitches merges into it.
 */
import type { DevContext } from '../context';
import { usesCrateCustody } from './bookings/delivery-assets';
import { companyById } from './companies';

// The bootstrap document of the back office: who the user is, what the company allows, the user's
// modules, permissions and sync block, and the returnable equipment (crates) of deliveries. Kept
// in tables so a test can change one user's switches or the company's despatch mode.

export const PROFILES_SCHEMA = `
  CREATE TABLE IF NOT EXISTS company_profiles (
    company_id INTEGER PRIMARY KEY REFERENCES companies(id),
    display_name TEXT,
    license_type TEXT,
    e_invoice_enabled INTEGER,
    e_invoice_provider TEXT,
    despatch_mode TEXT,
    mobile_quick_sale_enabled INTEGER,
    features_json TEXT NOT NULL DEFAULT '{}',
    settings_json TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE IF NOT EXISTS user_profiles (
    user_id INTEGER PRIMARY KEY REFERENCES users(id),
    email TEXT,
    phone TEXT,
    plasiyer_id INTEGER,
    personnel_code TEXT,
    vehicle_plate TEXT,
    modules_json TEXT NOT NULL DEFAULT '{}',
    permissions_json TEXT NOT NULL DEFAULT '[]',
    sync_json TEXT NOT NULL DEFAULT '{}'
  );
  CREATE TABLE IF NOT EXISTS returnable_assets (
    id INTEGER PRIMARY KEY,
    company_id INTEGER NOT NULL REFERENCES companies(id),
    code TEXT NOT NULL,
    name TEXT NOT NULL
  );
  CREATE TABLE IF NOT EXISTS product_returnable_assets (
    company_id INTEGER NOT NULL REFERENCES companies(id),
    product_id INTEGER NOT NULL,
    asset_id INTEGER NOT NULL REFERENCES returnable_assets(id),
    capacity_value TEXT NOT NULL,
    is_default INTEGER NOT NULL DEFAULT 0,
    PRIMARY KEY (company_id, product_id, asset_id)
  );`;

/**
 * The company_id given here decides whose profile, crates and product links the document shows.
 */
export interface BootstrapUser {
  id: number;
  company_id: number;
  username: string;
  name: string;
  role: string;
}

/**
 * The three _json columns are NOT NULL with defaults, so an existing row always has text to parse;
 * only a missing row needs the fallbacks below.
 */
interface UserProfileRow {
  user_id: number;
  email: string | null;
  phone: string | null;
  plasiyer_id: number | null;
  personnel_code: string | null;
  vehicle_plate: string | null;
  modules_json: string;
  permissions_json: string;
  sync_json: string;
}

/**
 * The two switches are integers that may be NULL, which gives three states: on, off and not set.
 */
interface CompanyProfileRow {
  company_id: number;
  display_name: string | null;
  license_type: string | null;
  e_invoice_enabled: number | null;
  e_invoice_provider: string | null;
  despatch_mode: string | null;
  mobile_quick_sale_enabled: number | null;
  features_json: string;
  settings_json: string;
}

/**
 * Drops only null and undefined; false, 0 and empty text stay. A switch stored as 0 is therefore
 * sent as false, while one stored as NULL has no key at all.
 */
const present = (entries: Record<string, unknown>) => Object.fromEntries(Object.entries(entries).filter(([, value]) => value !== null && value !== undefined));

/** The login answer's and the bootstrap's user summary. */
export function userSummaryOf(ctx: DevContext, user: BootstrapUser) {
  const profile = ctx.db.prepare('SELECT email, phone FROM user_profiles WHERE user_id = ?').get(user.id) as Pick<UserProfileRow, 'email' | 'phone'> | undefined;
  return {
    id: user.id,
    username: user.username,
    full_name: user.name,
    email: profile?.email ?? null,
    phone: profile?.phone ?? null,
    role: user.role,
    company_id: user.company_id,
    is_active: true,
  };
}

/** The login answer's and the bootstrap's company summary; a switch left NULL is not sent. */
export function companySummaryOf(ctx: DevContext, companyId: number) {
  const company = companyById(ctx, companyId);
  const profile = ctx.db.prepare('SELECT * FROM company_profiles WHERE company_id = ?').get(companyId) as CompanyProfileRow | undefined;
  // Keeps "not set" apart from "off": 1 gives true, 0 gives false, and NULL or a missing profile
  // gives null, which present then removes.
  const bool = (value: number | null | undefined) => (value === null || value === undefined ? null : value === 1);
  // A company without a profile row still gets a display name, its own name, and the despatch mode
  // "paper".
  return present({
    id: company.id,
    code: company.code,
    name: company.name,
    display_name: profile?.display_name ?? company.name,
    is_active: true,
    license_type: profile?.license_type,
    e_invoice_enabled: bool(profile?.e_invoice_enabled),
    e_invoice_provider: profile?.e_invoice_provider,
    despatch_mode: profile?.despatch_mode ?? 'paper',
    mobile_quick_sale_enabled: bool(profile?.mobile_quick_sale_enabled),
  });
}

/** The whole bootstrap document of a user, as GET /bootstrap answers it. */
export function bootstrapDocument(ctx: DevContext, user: BootstrapUser) {
  const profile = ctx.db.prepare('SELECT * FROM user_profiles WHERE user_id = ?').get(user.id) as UserProfileRow | undefined;
  const company = ctx.db.prepare('SELECT features_json, settings_json FROM company_profiles WHERE company_id = ?').get(user.company_id) as
    | Pick<CompanyProfileRow, 'features_json' | 'settings_json'>
    | undefined;
  const assets = ctx.db.prepare('SELECT id, name, code FROM returnable_assets WHERE company_id = ? ORDER BY id').all(user.company_id);
  // Sorting by is_default within a product puts the links that are not default first and the
  // default one last.
  const links = ctx.db
    .prepare(
      `SELECT product_id, asset_id, capacity_value, is_default FROM product_returnable_assets
       WHERE company_id = ? ORDER BY product_id, is_default, asset_id`,
    )
    .all(user.company_id) as Array<{ product_id: number; asset_id: number; capacity_value: string; is_default: number }>;
  // Parsed ahead of the answer because an empty block is sent as {} without server_time, while a
  // filled one gets the current time. That time is set after the spread, so it wins over a stored
  // server_time.
  const sync = JSON.parse(profile?.sync_json ?? '{}') as Record<string, unknown>;
  // When this holds for the user, the crates and the product links are both sent empty, so no link
  // names a crate that is absent from the list.
  const crates = usesCrateCustody(ctx, user.id);

  // Personnel is null both when the user has no profile and when the profile has no plasiyer_id;
  // the loose == null covers the two cases.
  return {
    user: userSummaryOf(ctx, user),
    company: companySummaryOf(ctx, user.company_id),
    personnel:
      profile?.plasiyer_id == null
        ? null
        : { plasiyer_id: profile.plasiyer_id, code: profile.personnel_code, name: user.name, vehicle_plate: profile.vehicle_plate, is_active: true },
    modules: JSON.parse(profile?.modules_json ?? '{}') as Record<string, boolean>,
    permissions: JSON.parse(profile?.permissions_json ?? '[]') as string[],
    features: JSON.parse(company?.features_json ?? '{}') as Record<string, unknown>,
    settings: JSON.parse(company?.settings_json ?? '{}') as Record<string, unknown>,
    sync: Object.keys(sync).length === 0 ? {} : { ...sync, server_time: ctx.now().toISOString() },
    returnable_assets: crates ? [] : assets,
    product_returnable_assets: crates ? [] : links.map((link) => ({ ...link, is_default: link.is_default === 1 })),
  };
}

/** The user's sync block as stored, read as loose JSON. */
export function syncBlockOf(ctx: DevContext, userId: number): Record<string, unknown> {
  const profile = ctx.db.prepare('SELECT sync_json FROM user_profiles WHERE user_id = ?').get(userId) as { sync_json: string } | undefined;
  return JSON.parse(profile?.sync_json ?? '{}') as Record<string, unknown>;
}

/**
 * The literal names form the key type of setSyncSwitches, so a misspelt switch fails to compile.
 */
export const SYNC_SWITCHES = ['offline_enabled', 'marketing_offline_enabled', 'distribution_offline_enabled', 'pull_enabled', 'push_enabled'] as const;

/** Sets the named switches of the user's sync block; the others stay as they are. */
export function setSyncSwitches(ctx: DevContext, userId: number, switches: Partial<Record<(typeof SYNC_SWITCHES)[number], boolean>>): void {
  // The new values are spread last and win: stored pull_enabled true and push_enabled true with {
  // push_enabled: false } keep the pull and turn off the push. Other keys of the block survive
  // too. A switch passed as undefined loses its key, because JSON.stringify leaves it out.
  const sync = { ...syncBlockOf(ctx, userId), ...switches };
  // Updates an existing profile only; for a user without one nothing is stored.
  ctx.db.prepare('UPDATE user_profiles SET sync_json = ? WHERE user_id = ?').run(JSON.stringify(sync), userId);
}
