import { Bloc } from '@pelmora/bloc';
import { StateError } from '@pelmora/foundation';
import { type RatingInterface, TransportError, type UserInterface } from '@pelmora/wallet-sdk';
import {
  type TextRatingEvent,
  TextRatingFeedbackIsValid,
  TextRatingFeedbackSend,
} from './text-rating-event.ts';
import {
  TextRatingFeedbackFailed,
  TextRatingFeedbackSent,
  TextRatingFeedbackValid,
  TextRatingInitial,
  TextRatingSendingFeedback,
  type TextRatingState,
} from './text-rating-state.ts';

/** What the text rating asks of the user service. */
export type TextRatingUserService = Pick<UserInterface, 'account' | 'refreshData'>;

/** A failure that means the back end was not reached. */
function isNetworkFailure(error: unknown): boolean {
  return error instanceof TransportError || (error instanceof Error && error.cause instanceof TransportError);
}

/**
 * The state holder of the text rating: it keeps the comment typed (none until the field first
 * changes, then any text, the empty one too) and sends it with the face chosen on the receipt.
 * A send that fails is told to the user (the sheet then goes home as after a success).
 */
export class TextRatingBloc extends Bloc<TextRatingEvent, TextRatingState> {
  readonly rating: number;
  private readonly ratingService: RatingInterface | undefined;
  private readonly user: TextRatingUserService;
  private comment: string | undefined;

  constructor(rating: number, services: { readonly user: TextRatingUserService }) {
    // Fails with "No accounts created or active account not selected." without an account service.
    const account = services.user.account;
    super(new TextRatingInitial(), { name: 'TextRatingBloc' });
    this.rating = rating;
    this.ratingService = account.lastTransaction?.ratingService ?? account.ratingService;
    this.user = services.user;
    this.on(TextRatingFeedbackIsValid, (event, emit) => {
      this.comment = event.text;
      emit(new TextRatingFeedbackValid());
    });
    this.on(TextRatingFeedbackSend, (_event, emit) => this.send(emit), { mode: 'droppable' });
  }

  private async send(emit: (state: TextRatingState) => void): Promise<void> {
    const state = this.state;
    if (state instanceof TextRatingFeedbackSent || state instanceof TextRatingFeedbackFailed) return;
    emit(new TextRatingSendingFeedback());
    try {
      const service = this.ratingService;
      if (service === undefined) throw new StateError('No rating service for the last transaction');
      await service.sendRating(this.rating, this.comment === undefined ? {} : { comment: this.comment });
    } catch (error) {
      this.logger.severe(`Failed to send rating: ${String(error)}`, error);
      emit(new TextRatingFeedbackFailed(isNetworkFailure(error) ? 'network' : 'other'));
      return;
    }
    this.user
      .refreshData()
      .catch((error: unknown) =>
        this.logger.warning(`Refreshing after the rating failed: ${String(error)}`, error),
      );
    emit(new TextRatingFeedbackSent());
  }
}
