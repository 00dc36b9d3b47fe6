import { NO_LINK, type ConnectivitySource, type LinkListener, type LinkReport } from './index';

// The browser tells only "online" or "offline"; it names no link type.
const SOME_LINK = 'other';

function linksOf(online: boolean): LinkReport {
  return [online ? SOME_LINK : NO_LINK];
}

/** The browser's link state: `navigator.onLine` and the window's online and offline events. */
export class WebConnectivitySource implements ConnectivitySource {
  constructor(private readonly target: Window = window) {}

  async checkLinks(): Promise<LinkReport> {
    return linksOf(this.target.navigator.onLine);
  }

  subscribe(listener: LinkListener): () => void {
    const online = () => void listener(linksOf(true));
    const offline = () => void listener(linksOf(false));
    this.target.addEventListener('online', online);
    this.target.addEventListener('offline', offline);
    return () => {
      this.target.removeEventListener('online', online);
      this.target.removeEventListener('offline', offline);
    };
  }
}
