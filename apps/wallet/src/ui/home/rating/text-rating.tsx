import { useBloc, useBlocListener, useBlocState } from '@pelmora/bloc';
import { SnackBarHost, useSnackBar } from '@pelmora/wallet-ui';
import { Suspense, useEffect, useRef, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { usePurchaseServices } from '../purchase/purchase-services.ts';
import { PageBloc, PageBlocProvider } from '../purchase/page-bloc.tsx';
import { TextRatingBloc } from './bloc/text-rating-bloc.ts';
import { TextRatingFeedbackIsValid, TextRatingFeedbackSend } from './bloc/text-rating-event.ts';
import { TextRatingFeedbackFailed, TextRatingFeedbackSent } from './bloc/text-rating-state.ts';
import { TextRatingInputWidget } from './text-rating-input-widget.tsx';

/** How long the sheet shows its outcome before the home page. */
export const HOME_AFTER_MS = 1000;

/** The text rating of the face chosen on the receipt: it makes its state holder when first needed. */
export function TextRating({
  rating,
  holder,
}: {
  readonly rating: number;
  readonly holder: PageBloc<TextRatingBloc>;
}): ReactElement {
  const services = usePurchaseServices();
  return (
    <PageBlocProvider
      holder={holder}
      type={TextRatingBloc}
      create={() => new TextRatingBloc(rating, { user: services.user() })}
    >
      <SnackBarHost timers={services.clock}>
        {/* The state holder is made once the provider is in place: a view below that suspends
          (a picture or an animation loading) must not make a second one. */}
        <Suspense fallback={null}>
          <TextRatingView />
        </Suspense>
      </SnackBarHost>
    </PageBlocProvider>
  );
}

function TextRatingView(): ReactElement {
  const s = useS();
  const bloc = useBloc(TextRatingBloc);
  const home = useBloc(HomeRoute);
  const state = useBlocState(TextRatingBloc);
  const snackBar = useSnackBar();
  const { clock } = usePurchaseServices();
  const timer = useRef<ReturnType<typeof clock.setTimeout> | undefined>(undefined);
  useEffect(() => () => clock.clearTimeout(timer.current), [clock]);
  useBlocListener(TextRatingBloc, (next) => {
    if (!(next instanceof TextRatingFeedbackSent || next instanceof TextRatingFeedbackFailed)) return;
    if (next instanceof TextRatingFeedbackFailed)
      snackBar.show({ text: next.failure === 'network' ? s.err_network : s.err_something_went_wrong });
    clock.clearTimeout(timer.current);
    timer.current = clock.setTimeout(() => home.add(new HomeRouteShowHome()), HOME_AFTER_MS);
  });
  return (
    <TextRatingInputWidget
      state={state}
      onChanged={(text) => bloc.add(new TextRatingFeedbackIsValid(text))}
      onSend={() => bloc.add(new TextRatingFeedbackSend())}
    />
  );
}
