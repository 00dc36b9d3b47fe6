// Presses the system back the way Ionic delivers it: every listener bids, the highest bid runs and
// may hand on to the next. Returns once the chosen handlers have run.
import { requestSystemBack } from './system-back';

export async function pressSystemBack(): Promise<void> {
  await requestSystemBack();
}
