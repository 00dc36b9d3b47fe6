import type { BluetoothSppChannel } from './index';

/**
 * The channel with its calls run one after another. A print that its caller gave up on keeps
 * writing; holding every later call until it has ended keeps two streams from interleaving on
 * the printer. The app makes one such channel and shares it with every flow and screen.
 */
export function serialBluetoothSpp(channel: BluetoothSppChannel): BluetoothSppChannel {
  let last: Promise<unknown> = Promise.resolve();
  return {
    invokeMethod(method, args) {
      const call = last.then(() => channel.invokeMethod(method, args));
      last = call.catch(() => undefined);
      return call;
    },
  };
}
