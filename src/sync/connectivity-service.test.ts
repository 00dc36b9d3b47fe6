/*
 * Tests the connectivity service with an API and a link source held in memory, so that each probe
 * can succeed, fail or wait at a chosen moment. The fake API is an axios adapter beneath a real
 * ApiClient and SyncApi. A probe asks /sync/status first and /bootstrap only when that fails, so
 * one failed probe takes two failed replies. Tests of late or overlapping probes hold requests,
 * start calls without awaiting them, and then release the replies in the order they need.
 */
import { AxiosError, AxiosHeaders, type AxiosAdapter, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { describe, expect, it, vi } from 'vitest';
import { ApiClient } from '../core/network/api-client';
import { DeviceIdStore } from '../core/storage/device-id-store';
import { TokenStorage } from '../core/storage/token-storage';
import { MemoryConnectivitySource } from '../platform/connectivity/memory';
import { MemorySecureTokenStore } from '../platform/secure-store/memory';
import { SyncApi } from '../services/sync-api';
import { ConnectivityService } from './connectivity-service';

/**
 * "down" is a network error without any response, "refused" a response with status 500, "up" a 200
 * with an empty data object.
 */
type Reply = 'up' | 'down' | 'refused';

/** An API whose every request answers `reply`, unless a test holds the next request to answer it later. */
function fakeApi() {
  const paths: string[] = [];
  // Resolvers of the requests now waiting, oldest first. holdNext counts the requests still to be
  // caught, which have not arrived yet.
  const held: Array<(reply: Reply) => void> = [];
  let holdNext = 0;
  const state = { reply: 'up' as Reply };
  const answer = (config: InternalAxiosRequestConfig, reply: Reply): AxiosResponse => {
    if (reply === 'down') throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config);
    const status = reply === 'up' ? 200 : 500;
    const body = reply === 'up' ? '{"success":true,"data":{}}' : '{"success":false,"error":{"code":"MOBILE_SERVER_ERROR","message":"x"}}';
    const response = { data: body, status, statusText: '', headers: new AxiosHeaders({ 'Content-Type': 'application/json' }), config, request: {} };
    // Axios leaves it to the adapter to reject a bad status, so the fake has to throw here;
    // returning the 500 would make it look like a success.
    if (status !== 200) throw new AxiosError('refused', AxiosError.ERR_BAD_RESPONSE, config, {}, response);
    return response;
  };
  const adapter: AxiosAdapter = async (config) => {
    // Noted before any waiting, so a held request already shows in the paths.
    paths.push(config.url!);
    if (holdNext > 0) {
      holdNext -= 1;
      // A held request is answered by its release and ignores state.reply; requests that are not
      // held read state.reply when they arrive.
      const reply = await new Promise<Reply>((resolve) => held.push(resolve));
      return answer(config, reply);
    }
    return answer(config, state.reply);
  };
  const secure = new MemorySecureTokenStore();
  const client = new ApiClient({ tokenStorage: new TokenStorage(secure), deviceIdStore: new DeviceIdStore(secure), onSessionExpired: async () => {}, baseUrl: 'https://api.example.test', adapter });
  return {
    client,
    paths,
    state,
    /** The next `count` requests wait for `release`. */
    hold(count = 1) {
      holdNext += count;
    },
    /** Settles once a held request is waiting. */
    async waiting() {
      await vi.waitFor(() => expect(held.length).toBeGreaterThan(0));
    },
    async release(reply: Reply) {
      // Waits for a request to arrive, so a test may call release before the service has sent
      // anything. The oldest held request is answered first.
      await this.waiting();
      held.shift()!(reply);
    },
  };
}

/**
 * Returns the service unstarted, so a test can set replies and failures before the first probe.
 */
function serviceWith(links: string[] = ['wifi']) {
  const api = fakeApi();
  const source = new MemoryConnectivitySource(links);
  const service = new ConnectivityService({ client: api.client, syncApi: new SyncApi(api.client), source });
  const recovered = vi.fn();
  service.recoveryCallback = recovered;
  return { api, source, service, recovered };
}

const flags = (service: ConnectivityService) => [service.linkAvailable, service.apiReachable, service.isOnline];

describe('ConnectivityService', () => {
  it('reports online before it is started and probes nothing', () => {
    // The source has no link, yet all three flags are true: the link is not looked at before
    // start.
    const { api, service } = serviceWith(['none']);
    expect(flags(service)).toEqual([true, true, true]);
    expect(service.started).toBe(false);
    expect(api.paths).toEqual([]);
  });

  it('knows whether the API answers only once a probe has come back or a bootstrap came online', async () => {
    const { api, service } = serviceWith();
    api.state.reply = 'down';
    // Holds only the status request. The bootstrap request that follows its failure is answered
    // from state.reply, which is why that is set to "down" as well.
    api.hold();
    const started = service.start();
    await api.waiting();
    expect(service.reachabilityKnown).toBe(false);
    await api.release('down');
    await started;
    expect([service.reachabilityKnown, service.isOnline]).toEqual([true, false]);
    // This service is never started or probed, so the mark alone makes reachability known.
    const other = serviceWith().service;
    other.markApiReachable();
    expect(other.reachabilityKnown).toBe(true);
  });

  it.each<[string, Reply, boolean]>([
    ['answers', 'up', true],
    ['is unreachable', 'down', false],
    ['refuses both probes', 'refused', false],
  ])('starts once and is online exactly when the API %s', async (_, reply, online) => {
    const { api, source, service } = serviceWith();
    api.state.reply = reply;
    const told = vi.fn();
    service.addListener(told);
    await service.start();
    // The second start must add neither a probe nor a subscription; the exact paths and the
    // subscriber count below would show it.
    await service.start();
    expect(flags(service)).toEqual([true, online, online]);
    expect(api.paths).toEqual(online ? ['/sync/status'] : ['/sync/status', '/bootstrap']);
    expect(source.subscriberCount).toBe(1);
    expect(told).toHaveBeenCalled();
  });

  it('falls back to the bootstrap when the status route fails', async () => {
    const { api, service } = serviceWith();
    // Only the status request is held and refused; the bootstrap request gets the default "up".
    api.hold();
    const probe = service.probeApi();
    await api.release('refused');
    expect(await probe).toBe(true);
    expect(api.paths).toEqual(['/sync/status', '/bootstrap']);
  });

  it('starts without a network even when the link check and the subscription fail', async () => {
    const { api, source, service } = serviceWith();
    source.failCheck = true;
    source.failSubscribe = true;
    api.state.reply = 'down';
    // With the link check failing, the link flag keeps its value of true, and the failed probe
    // alone takes the service offline.
    await service.start();
    expect(flags(service)).toEqual([true, false, false]);
  });

  it('stays online on a report without a link while the API answers, and calls no callback', async () => {
    const { source, service, recovered } = serviceWith();
    await service.start();
    // The API's answer outweighs the report: even the link flag ends up true.
    await source.report(['none']);
    expect(flags(service)).toEqual([true, true, true]);
    expect(recovered).not.toHaveBeenCalled();
  });

  it('goes offline on a report without a link whose probe fails', async () => {
    const { api, source, service } = serviceWith();
    await service.start();
    api.state.reply = 'down';
    // An empty list counts as no link, just as "none" does.
    await source.report([]);
    expect(flags(service)).toEqual([false, false, false]);
  });

  it('calls the recovery callback once when a link change brings the device back, not again while online', async () => {
    const { api, source, service, recovered } = serviceWith();
    api.state.reply = 'down';
    await service.start();
    // A link report alone is no recovery; the API still has to answer.
    await source.report(['wifi']);
    expect(flags(service)).toEqual([true, false, false]);
    expect(recovered).not.toHaveBeenCalled();

    api.state.reply = 'up';
    await source.report(['wifi']);
    expect(flags(service)).toEqual([true, true, true]);
    await source.report(['mobile']);
    expect(recovered).toHaveBeenCalledTimes(1);
  });

  it('does not call the recovery callback when a probe from elsewhere brings the device back', async () => {
    const { api, service, recovered } = serviceWith();
    api.state.reply = 'down';
    await service.start();
    api.state.reply = 'up';
    expect(await service.probeApi()).toBe(true);
    expect(service.isOnline).toBe(true);
    expect(recovered).not.toHaveBeenCalled();
  });

  it('lets a late failed probe never overwrite a newer good one', async () => {
    const { api, source, service } = serviceWith();
    await service.start();
    // The two holds catch the slow probe's status and bootstrap requests. The fresh probe's
    // request comes third, so it is answered "up" at once, and the slow probe fails only after
    // that.
    api.hold(2);
    const slow = source.report([]);
    await api.release('down');
    await api.waiting(); // the slow probe's status request failed; its bootstrap request waits
    const fresh = service.probeApi();
    expect(await fresh).toBe(true);
    await api.release('down');
    await slow;
    expect(flags(service)).toEqual([true, true, true]);
  });

  it('calls back once when the link comes back before the probe of its loss has failed', async () => {
    const { api, source, service, recovered } = serviceWith();
    await service.start();
    // Only the first request of the loss's probe is held, so the report of the regained link runs
    // to its end while that one waits. The late "down" must then neither turn the service offline
    // nor bring a second callback.
    api.hold();
    const lost = source.report([]);
    await api.waiting();
    await source.report(['wifi']);
    await api.release('down');
    await lost;
    expect([flags(service), recovered.mock.calls.length]).toEqual([[true, true, true], 1]);
  });

  it('calls back once for two link reports that overlap while offline', async () => {
    const { api, source, service, recovered } = serviceWith();
    api.state.reply = 'down';
    await service.start();
    api.state.reply = 'up';
    // Keeps the first report unfinished while the second comes in, so both are under way when the
    // device returns online.
    api.hold();
    const first = source.report(['wifi']);
    const second = source.report(['wifi']);
    await api.release('up');
    await Promise.all([first, second]);
    expect(service.isOnline).toBe(true);
    expect(recovered).toHaveBeenCalledTimes(1);
  });

  it('takes the word of a fresh bootstrap over a probe in flight', async () => {
    const { api, service } = serviceWith();
    // Both requests of the probe are held, so it fails as a whole, but only after the bootstrap
    // has marked the API reachable.
    api.hold(2);
    const probe = service.probeApi();
    service.markApiReachable();
    await api.release('down');
    await api.release('down');
    // The probe still returns its own result to its caller; only the shared flags keep the newer
    // word.
    expect(await probe).toBe(false);
    expect(flags(service)).toEqual([true, true, true]);
  });

  it('keeps a failing recovery callback from breaking the link report', async () => {
    const { api, source, service } = serviceWith();
    api.state.reply = 'down';
    await service.start();
    service.recoveryCallback = () => Promise.reject(new Error('refresh failed'));
    api.state.reply = 'up';
    // The rejection must not reach the source that delivered the report, and the service stays
    // online although the recovery work failed.
    await expect(source.report(['wifi'])).resolves.toBeUndefined();
    expect(service.isOnline).toBe(true);
  });

  it('stops listening to link changes when disposed', async () => {
    const { source, service } = serviceWith();
    await service.start();
    service.dispose();
    expect(source.subscriberCount).toBe(0);
  });
});
