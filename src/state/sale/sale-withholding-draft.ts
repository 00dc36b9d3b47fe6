// The company's withholding choices kept on the device between sale forms: one JSON text with the
// switch, the document default and the lines that carry their own code and rate.

import { isJsonMap, textForm, type JsonMap } from '../../core/json/json-reading';
import type { SaleItemDraft } from '../../models/sales-models';
import { WithholdingCatalogStore } from '../../commercial/withholding-catalog-store';
import type { SessionController } from '../session/session-controller';

type DraftSession = Pick<SessionController, 'database' | 'companyId'>;

export interface WithholdingDraftState {
  readonly withholdingEnabled: boolean;
  readonly withholdingDefaultCode: string | null;
  readonly withholdingDefaultRate: string | null;
  readonly withholdingLineDrafts: ReadonlyMap<number, JsonMap>;
  readonly items: readonly SaleItemDraft[];
}

export interface RestoredWithholdingDraft {
  readonly enabled: boolean;
  readonly defaultCode: string | null;
  readonly defaultRate: string | null;
  readonly lines: Map<number, JsonMap>;
}

const WHOLE = /^[+-]?\d+$/;

/** None when nothing is to be kept: withholding off and no line with its own choice. */
function encodeWithholdingDraft(state: WithholdingDraftState): string | null {
  const overridden = state.items.filter((line) => line.withholdingOverride);
  if (!state.withholdingEnabled && overridden.length === 0) return null;
  const lines: JsonMap = {};
  for (const line of overridden) lines[String(line.productId)] = { explicit: true, code: line.withholdingCode, rate: line.withholdingRate };
  for (const [productId, draft] of state.withholdingLineDrafts) {
    if (!Object.hasOwn(lines, String(productId))) lines[String(productId)] = draft;
  }
  return JSON.stringify({
    enabled: state.withholdingEnabled,
    default_code: state.withholdingDefaultCode,
    default_rate: state.withholdingDefaultRate,
    lines,
  });
}

/** None for a text that is no JSON object; line entries whose key is no integer or whose value is no object are skipped. */
function decodeWithholdingDraft(text: string | null): RestoredWithholdingDraft | null {
  if (text === null || text.trim() === '') return null;
  let decoded: unknown;
  try {
    decoded = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonMap(decoded)) return null;
  const lines = new Map<number, JsonMap>();
  if (isJsonMap(decoded.lines)) {
    for (const [key, value] of Object.entries(decoded.lines)) {
      const productId = WHOLE.test(key.trim()) ? Number(key.trim()) : NaN;
      if (Number.isSafeInteger(productId) && isJsonMap(value)) lines.set(productId, value);
    }
  }
  return { enabled: decoded.enabled === true, defaultCode: textForm(decoded.default_code), defaultRate: textForm(decoded.default_rate), lines };
}

/** The company's kept choices; none without a database, a company or a readable draft. */
export async function readWithholdingDraft({ database, companyId }: DraftSession): Promise<RestoredWithholdingDraft | null> {
  if (database === null || companyId <= 0) return null;
  return decodeWithholdingDraft(await WithholdingCatalogStore.readSelectionDraft(database, companyId));
}

export async function keepWithholdingDraft({ database, companyId }: DraftSession, state: WithholdingDraftState): Promise<void> {
  if (database === null || companyId <= 0) return;
  await WithholdingCatalogStore.saveSelectionDraft(database, companyId, encodeWithholdingDraft(state));
}
