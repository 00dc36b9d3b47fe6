// The bootstrap document of a signed-in session and the answer of a login.

import { dataClass } from './data-class';
import {
  flagMap,
  intOrNull,
  JsonFormatError,
  type JsonMap,
  listOfMaps,
  mapOrEmpty,
  mapOrNull,
  requiredMap,
  textList,
  textOr,
} from '../core/json/json-reading';
import { CompanySummary, PersonnelSummary, UserSummary } from './session-models';
import { SyncConfig } from './sync-models';

/**
 * Entries must be lower case without outer spaces, since the user's role is brought to that form
 * before the lookup.
 */
const ADMIN_ROLES = new Set(['admin', 'masteradmin']);
const ANY_PERMISSION = '*';

/**
 * Absent or null permissions mean an empty list, but any other value that isn't a list throws. A
 * malformed block therefore stops the read instead of passing for a user with no permissions.
 */
function permissionCodes(json: JsonMap): string[] {
  const value = json.permissions;
  if (value === null || value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonFormatError('"permissions" must be a list');
  return textList(json, 'permissions');
}

export interface BootstrapDataFields {
  readonly user: UserSummary;
  readonly company: CompanySummary;
  readonly personnel: PersonnelSummary | null;
  /** Module switches, each on only for the JSON boolean true. */
  readonly modules: Readonly<Record<string, boolean>>;
  /**
   * Compared letter for letter by `hasPermission`; a '*' entry grants every code.
   */
  readonly permissions: readonly string[];
  readonly features: JsonMap;
  readonly settings: JsonMap;
  /** The sync block as sent; read through `syncConfig`. */
  readonly sync: JsonMap;
  readonly returnableAssets: readonly JsonMap[];
  readonly productReturnableAssets: readonly JsonMap[];
}

export class BootstrapData extends dataClass<BootstrapDataFields>() {
  /**
   * Only `user` and `company` are required; a failure in either stops the whole read, so no partly
   * filled instance comes out.
   */
  static fromJson(json: JsonMap): BootstrapData {
    const personnel = mapOrNull(json, 'personnel');
    return new BootstrapData({
      user: UserSummary.fromJson(requiredMap(json, 'user')),
      company: CompanySummary.fromJson(requiredMap(json, 'company')),
      personnel: personnel === null ? null : PersonnelSummary.fromJson(personnel),
      modules: flagMap(json.modules),
      permissions: permissionCodes(json),
      features: mapOrEmpty(json, 'features'),
      settings: mapOrEmpty(json, 'settings'),
      sync: mapOrEmpty(json, 'sync'),
      returnableAssets: listOfMaps(json, 'returnable_assets'),
      productReturnableAssets: listOfMaps(json, 'product_returnable_assets'),
    });
  }

  /** The JSON form kept as the trusted copy for reopening the session offline. */
  toJson(): JsonMap {
    // Keys are added in a fixed order, and `fromJson` must be able to read each of them back under
    // the same name.
    const json: JsonMap = { user: this.user.toJson(), company: this.company.toJson() };
    if (this.personnel !== null) json.personnel = this.personnel.toJson();
    json.modules = { ...this.modules };
    json.permissions = [...this.permissions];
    // Features, settings and sync go in as the same objects this instance holds, unlike the copied
    // modules and permissions, so the result is not to be edited in place.
    json.features = this.features;
    json.settings = this.settings;
    json.sync = this.sync;
    // An empty list is left out, which loses nothing: a missing key reads back as an empty list.
    if (this.returnableAssets.length > 0) json.returnable_assets = [...this.returnableAssets];
    if (this.productReturnableAssets.length > 0) json.product_returnable_assets = [...this.productReturnableAssets];
    return json;
  }

  /** Null when the document carries no sync block; read anew at every call. */
  get syncConfig(): SyncConfig | null {
    // Decoding happens here and not in `fromJson`, so a mistyped sync value throws at whoever
    // reads this getter.
    return Object.keys(this.sync).length === 0 ? null : SyncConfig.fromJson(this.sync);
  }

  /**
   * A user without a role is never an admin.
   */
  get isAdminOrMasterAdmin(): boolean {
    const role = this.user.role;
    return role !== null && ADMIN_ROLES.has(role.toLowerCase().trim());
  }

  /**
   * An admin role passes for any code, even with an empty permission list; otherwise the list must
   * hold '*' or the exact code.
   */
  hasPermission(code: string): boolean {
    return this.isAdminOrMasterAdmin || this.permissions.includes(ANY_PERMISSION) || this.permissions.includes(code);
  }

  moduleEnabled(key: string): boolean {
    // The own-key check keeps names inherited from the object prototype, such as 'constructor',
    // from being looked up as modules.
    return Object.hasOwn(this.modules, key) && this.modules[key] === true;
  }

  copyWithCompany(company: CompanySummary): BootstrapData {
    // `company` has to follow the spread, or the old one would win. The other blocks are shared
    // with this instance, not cloned.
    return new BootstrapData({ ...this, company });
  }
}

export interface LoginResultFields {
  readonly accessToken: string;
  readonly tokenType: string;
  readonly expiresIn: number | null;
  readonly user: UserSummary;
  readonly company: CompanySummary | null;
}

export class LoginResult extends dataClass<LoginResultFields>() {
  /**
   * The token is checked before anything else and must already be a string; a numeric one throws
   * instead of being turned into text. A missing company gives null, but a missing user fails the
   * read.
   */
  static fromJson(json: JsonMap): LoginResult {
    const accessToken = json.access_token;
    if (typeof accessToken !== 'string') throw new JsonFormatError('"access_token" must be a string');
    const company = mapOrNull(json, 'company');
    return new LoginResult({
      accessToken,
      tokenType: textOr(json, 'token_type', 'bearer'),
      expiresIn: intOrNull(json, 'expires_in'),
      user: UserSummary.fromJson(requiredMap(json, 'user')),
      company: company === null ? null : CompanySummary.fromJson(company),
    });
  }
}
