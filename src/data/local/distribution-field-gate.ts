import { dataClass } from '../../models/data-class';
export { RUN_FINISHED_MESSAGE } from '../../core/utils/user-facing-error';

export const CUSTOMER_NOT_IN_RUN_MESSAGE = 'Bu müşteri aktif dağıtım turunuzda yok.';
export const RUN_NOT_STARTED_MESSAGE = 'Dağıtım işlemlerine başlamadan önce seferi başlatın.';
export const NO_ACTIVE_RUN_MESSAGE = 'Aktif dağıtım turunuz bulunmuyor.\nYeni tur açılmasını bekleyin.';

export interface DistributionFieldGateFields {
  readonly marketingModule: boolean;
  readonly distributionModule: boolean;
  /** The run the answer is about. */
  readonly runId: number | null;
  readonly runStatus: string | null;
  /** True when no customer was asked about. */
  readonly customerInRun: boolean;
  readonly allowed: boolean;
  /** The sentence to show when field work is refused; none for a session without distribution. */
  readonly message: string | null;
}

/** Whether field work may be done now for a run (and a customer), and if not, why. */
export class DistributionFieldGate extends dataClass<DistributionFieldGateFields>() {}
