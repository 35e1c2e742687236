import type { WebViewController } from '@pelmora/platform';

/** Events of `TermsConditionsBloc`. */
export abstract class TermsConditionsEvent {}

/** The web view started loading a page. */
export class TermsConditionsLoadingEvent extends TermsConditionsEvent {}
/** The web view finished loading a page. */
export class TermsConditionsLoadedEvent extends TermsConditionsEvent {}

/** A load failed. */
export class TermsConditionsFailedEvent extends TermsConditionsEvent {
  readonly controller: WebViewController;
  readonly code: number;
  readonly url: string;

  constructor(controller: WebViewController, code: number, url: string) {
    super();
    this.controller = controller;
    this.code = code;
    this.url = url;
  }

  override toString(): string {
    return `TermsConditionsFailedEvent(${this.code}, ${this.url})`;
  }
}

/** "Try again". */
export class TermsConditionsReloadEvent extends TermsConditionsEvent {}
