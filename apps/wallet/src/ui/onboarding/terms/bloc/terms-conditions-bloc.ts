import { Bloc } from '@pelmora/bloc';
import { systemClock, type Clock } from '@pelmora/foundation';
import type { WebViewController, WebViewEvent } from '@pelmora/platform';
import {
  TermsConditionsEvent,
  TermsConditionsFailedEvent,
  TermsConditionsLoadedEvent,
  TermsConditionsLoadingEvent,
  TermsConditionsReloadEvent,
} from './terms-conditions-events.ts';
import {
  TermsConditionsFailed,
  TermsConditionsInitial,
  TermsConditionsLoaded,
  TermsConditionsLoading,
  type TermsConditionsState,
} from './terms-conditions-states.ts';

/** How long after the web view's end of loading the page counts as loaded. */
export const TERMS_LOADED_DELAY_MS = 50;

/**
 * The legal-document viewer: follows the web view through loading, loaded and failed. After a
 * failure only "Try again" clears the failed flag, so the end of loading that follows an error
 * page does not hide the error view.
 */
export class TermsConditionsBloc extends Bloc<TermsConditionsEvent, TermsConditionsState> {
  private readonly clock: Clock;
  private controller: WebViewController | undefined;
  private failedUrl: string | undefined;
  private failed = false;
  private errorType: 'network_error' | undefined;

  constructor(options: { readonly clock?: Clock } = {}) {
    super(new TermsConditionsInitial(), { name: 'TermsConditionsBloc' });
    this.clock = options.clock ?? systemClock;
    this.on(TermsConditionsEvent, (event, emit) => this.handle(event, emit), { mode: 'sequential' });
  }

  /** The address of the last failed load, if any. */
  get lastFailedUrl(): string | undefined {
    return this.failedUrl;
  }

  /** Turns a notice of the viewer's web view into an event (the end of loading 50 ms later). */
  webViewEvent(controller: WebViewController, event: WebViewEvent): void {
    if (event.kind === 'loadStart') {
      this.add(new TermsConditionsLoadingEvent());
    } else if (event.kind === 'loadStop') {
      this.clock.setTimeout(() => {
        if (!this.isClosed) this.add(new TermsConditionsLoadedEvent());
      }, TERMS_LOADED_DELAY_MS);
    } else if (event.kind === 'loadError') {
      this.add(new TermsConditionsFailedEvent(controller, event.code, event.url));
    }
  }

  private async handle(
    event: TermsConditionsEvent,
    emit: (state: TermsConditionsState) => void,
  ): Promise<void> {
    this.logger.fine(String(event instanceof TermsConditionsFailedEvent ? event : event.constructor.name));
    if (event instanceof TermsConditionsFailedEvent) {
      this.controller = event.controller;
      this.failedUrl = event.url;
      this.failed = true;
      this.errorType = 'network_error';
      emit(new TermsConditionsFailed(this.errorType));
    } else if (event instanceof TermsConditionsReloadEvent) {
      if (!this.controller) return;
      this.failed = false;
      await this.controller.reload();
    } else if (event instanceof TermsConditionsLoadingEvent) {
      emit(new TermsConditionsLoading());
    } else if (event instanceof TermsConditionsLoadedEvent) {
      if (!this.failed) emit(new TermsConditionsLoaded());
    }
  }
}
