import { walletLogger } from '@pelmora/foundation';
import { SIMULATED_PHONE_PATH, type PushEventSource } from './simulated-phone.ts';

export interface SimulatedAppLinksOptions {
  /** The origin the simulator is reached at ("" for the page's own, through its proxy). */
  readonly base?: string;
  readonly eventSource?: (url: string) => PushEventSource;
}

/**
 * The app links the simulated phone hands to the running app (Android's pushed routes): each
 * route delivered by `/_control/phone/link` reaches every listener.
 */
export class SimulatedAppLinks {
  private readonly url: string;
  private readonly openStream: (url: string) => PushEventSource;
  private readonly logger = walletLogger('SimulatedAppLinks');
  private stream: PushEventSource | undefined;

  constructor(options: SimulatedAppLinksOptions = {}) {
    this.url = `${options.base ?? ''}${SIMULATED_PHONE_PATH}/links/events`;
    this.openStream = options.eventSource ?? ((url) => new EventSource(url));
  }

  /** Calls `listener` with each pushed route until the returned function is called. */
  listen(listener: (route: string) => void): () => void {
    const stream = (this.stream = this.openStream(this.url));
    stream.onopen = null;
    stream.onerror = null;
    stream.addEventListener('route', (event) => {
      try {
        const route = (JSON.parse(event.data) as { route?: unknown }).route;
        if (typeof route === 'string') listener(route);
      } catch (error) {
        this.logger.warning(`A pushed route that cannot be read was dropped: ${String(error)}`);
      }
    });
    return () => {
      stream.close();
      if (this.stream === stream) this.stream = undefined;
    };
  }
}
