import type { BluetoothSppChannel, BluetoothSppMethod } from './index';

/** What a scripted method does: answer a value, or run a step that may answer or throw. */
export type ScriptedAnswer = unknown | ((args: Readonly<Record<string, unknown>> | undefined) => unknown);

export interface RecordedCall {
  readonly method: BluetoothSppMethod;
  readonly args: Readonly<Record<string, unknown>> | undefined;
}

/**
 * A channel that answers from a script and records every call (Node tests). A method without a
 * script answers null; a step function may throw to report a platform failure.
 */
export class ScriptedBluetoothSppChannel implements BluetoothSppChannel {
  readonly calls: RecordedCall[] = [];
  private readonly script: Map<BluetoothSppMethod, ScriptedAnswer>;

  constructor(script: Partial<Record<BluetoothSppMethod, ScriptedAnswer>> = {}) {
    this.script = new Map(Object.entries(script) as [BluetoothSppMethod, ScriptedAnswer][]);
  }

  answer(method: BluetoothSppMethod, answer: ScriptedAnswer): void {
    this.script.set(method, answer);
  }

  methodsCalled(): BluetoothSppMethod[] {
    return this.calls.map((call) => call.method);
  }

  async invokeMethod(method: BluetoothSppMethod, args?: Readonly<Record<string, unknown>>): Promise<unknown> {
    this.calls.push({ method, args });
    const answer = this.script.get(method) ?? null;
    return typeof answer === 'function' ? await answer(args) : answer;
  }
}
