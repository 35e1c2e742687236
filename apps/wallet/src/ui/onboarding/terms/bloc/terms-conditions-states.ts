/** States of `TermsConditionsBloc`. */
export abstract class TermsConditionsState {}

export class TermsConditionsInitial extends TermsConditionsState {}
export class TermsConditionsLoading extends TermsConditionsState {}
export class TermsConditionsLoaded extends TermsConditionsState {}

/** The page could not be loaded; every load error is shown as the network error. */
export class TermsConditionsFailed extends TermsConditionsState {
  readonly errorType: 'network_error';

  constructor(errorType: 'network_error' = 'network_error') {
    super();
    this.errorType = errorType;
  }
}
