import { describe, expect, it } from 'vitest';
import { saveTarget, saveTargetNow, type SaveTarget, type TargetForm, type TargetSession } from './save-target';

// Each form's rule, as its controller passes it.
const WAITING = 'waiting';
const forms = {
  deliveryLoad: { device: true, deviceWhenReopened: true, readsConnectivity: true },
  deliverySave: { device: true, offlineRefusal: 'delivery needs the network', probe: 'when-offline' },
  deliveryEdit: { device: false, offlineRefusal: 'edit needs the network', probe: 'when-offline' },
  order: { device: true },
  tomorrowLoad: { device: true, deviceWhenReopened: true, readsConnectivity: true },
  tomorrowSave: { device: true, offlineRefusal: 'tomorrow needs the network', probe: 'before-refusal', waitingOnDevice: async () => true },
  tomorrowSaveNoDevice: { device: false, offlineRefusal: 'tomorrow needs the network', probe: 'before-refusal' },
  runStart: { device: true, offlineRefusal: 'run start needs the network' },
  runStartNoDevice: { device: false, offlineRefusal: 'run start needs the network' },
  saleEdit: { device: false, offlineRefusal: 'sale edit needs the network' },
  runList: { device: true, probe: 'when-offline' },
  noDevice: { device: false },
} satisfies Record<string, TargetForm>;

interface State {
  /** The sync coordinator's view; none without a database. */
  readonly sync: 'online' | 'offline' | 'none';
  /** The connectivity's own view; by default the coordinator's, else online. */
  readonly link?: boolean;
  readonly reopened?: boolean;
  /** What a probe finds; nothing changes by default. */
  readonly probeFinds?: 'online' | 'offline';
}

function sessionIn(state: State) {
  let online = state.link ?? state.sync !== 'offline';
  let probes = 0;
  const session: TargetSession = {
    syncCoordinator:
      state.sync === 'none'
        ? null
        : {
            get isOnline() {
              return online;
            },
          },
    connectivity: {
      get isOnline() {
        return online;
      },
      async probeApi() {
        probes += 1;
        if (state.probeFinds !== undefined) online = state.probeFinds === 'online';
        return online;
      },
    },
    offlineSession: state.reopened ?? false,
  };
  return { session, probes: () => probes };
}

const server: SaveTarget = { kind: 'server' };
const device: SaveTarget = { kind: 'device' };
const refused = (text: string): SaveTarget => ({ kind: 'refused', text });

describe('saveTarget', () => {
  it.each<[string, TargetForm, State, SaveTarget, number]>([
    // A delivery's load reads the session's view and keeps to the device on a reopened session; it never probes.
    ['delivery load, online', forms.deliveryLoad, { sync: 'online' }, server, 0],
    ['delivery load, offline', forms.deliveryLoad, { sync: 'offline' }, device, 0],
    ['delivery load, reopened offline though the network is back', forms.deliveryLoad, { sync: 'online', reopened: true }, device, 0],
    ['delivery load, no coordinator and no link', forms.deliveryLoad, { sync: 'none', link: false }, device, 0],
    // A delivery's save probes once when offline, and the device or the refusal answers only if the probe did not help.
    ['delivery save, online', forms.deliverySave, { sync: 'online' }, server, 0],
    ['delivery save, offline, the probe finds the server', forms.deliverySave, { sync: 'offline', probeFinds: 'online' }, server, 1],
    ['delivery save, offline', forms.deliverySave, { sync: 'offline' }, device, 1],
    ['delivery save, no coordinator counts as online', forms.deliverySave, { sync: 'none', link: false }, server, 0],
    ['delivery save, reopened but online goes to the server', forms.deliverySave, { sync: 'online', reopened: true }, server, 0],
    ['delivery edit, offline', forms.deliveryEdit, { sync: 'offline' }, refused('edit needs the network'), 1],
    // Orders, previews, sales and the stored copies: the device when known offline, else the server; no probe.
    ['order, offline', forms.order, { sync: 'offline' }, device, 0],
    ['order, online', forms.order, { sync: 'online' }, server, 0],
    ['order, no coordinator', forms.order, { sync: 'none', link: false }, server, 0],
    ['order, reopened but online', forms.order, { sync: 'online', reopened: true }, server, 0],
    ['without a device path, offline, the server is tried', forms.noDevice, { sync: 'offline' }, server, 0],
    ['sale edit, offline', forms.saleEdit, { sync: 'offline' }, refused('sale edit needs the network'), 0],
    // The next-day order's load is the delivery's.
    ['tomorrow load, reopened', forms.tomorrowLoad, { sync: 'online', reopened: true }, device, 0],
    ['tomorrow load, offline', forms.tomorrowLoad, { sync: 'offline' }, device, 0],
    // Its save follows an order still waiting on the device, and probes only before a refusal.
    ['tomorrow save, offline, no probe', forms.tomorrowSave, { sync: 'offline', probeFinds: 'online' }, device, 0],
    ['tomorrow save, online with an order waiting on the device', forms.tomorrowSave, { sync: 'online' }, device, 0],
    ['tomorrow save, no device path, the probe finds the server', forms.tomorrowSaveNoDevice, { sync: 'offline', probeFinds: 'online' }, server, 1],
    ['tomorrow save, no device path, still offline', forms.tomorrowSaveNoDevice, { sync: 'offline' }, refused('tomorrow needs the network'), 1],
    // A run start: the device when it may, else its refusal; no probe.
    ['run start, offline', forms.runStart, { sync: 'offline' }, device, 0],
    ['run start, offline without a device path', forms.runStartNoDevice, { sync: 'offline', probeFinds: 'online' }, refused('run start needs the network'), 0],
    ['run start, no coordinator counts as online', forms.runStartNoDevice, { sync: 'none', link: false }, server, 0],
    // The run list probes whenever offline, even when the cache could answer.
    ['run list, offline, the probe finds the server', forms.runList, { sync: 'offline', probeFinds: 'online' }, server, 1],
    ['run list, offline', forms.runList, { sync: 'offline' }, device, 1],
    ['run list, online', forms.runList, { sync: 'online' }, server, 0],
  ])('%s', async (_, form, state, expected, probes) => {
    const scene = sessionIn(state);
    expect([await saveTarget(scene.session, form), scene.probes()]).toEqual([expected, probes]);
  });

  it('asks what waits on the device only when the server would take the work and the device may', async () => {
    const asked: string[] = [];
    const waiting = (answer: boolean) => async () => {
      asked.push(WAITING);
      return answer;
    };
    const online = sessionIn({ sync: 'online' }).session;
    const offline = sessionIn({ sync: 'offline' }).session;
    expect(await saveTarget(online, { device: true, waitingOnDevice: waiting(false) })).toEqual(server);
    expect(await saveTarget(offline, { device: true, waitingOnDevice: waiting(true) })).toEqual(device);
    expect(await saveTarget(online, { device: false, waitingOnDevice: waiting(true) })).toEqual(server);
    expect(asked).toEqual([WAITING]);
  });

  it('answers without a probe for a flag read while drawing', () => {
    const scene = sessionIn({ sync: 'offline', probeFinds: 'online' });
    expect([saveTargetNow(scene.session, forms.deliverySave), scene.probes()]).toEqual([device, 0]);
  });
});
