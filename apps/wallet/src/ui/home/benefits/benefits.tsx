/*
 * Draws the benefits page from the states of a bloc that it creates with the home route's bloc as
 * navigator. The outer component supplies the bloc and reads the clock; the body then picks a
 * spinner, an error view with retry, an empty view, or the loyalty card above the list of
 * campaigns. Data flows down as props and taps come back as callbacks, which the body turns into
 * bloc events, so the cards know nothing of the bloc. A single `now` is handed to the whole list,
 * so the remaining times agree with each other.
 */
import { useBloc, useBlocState } from '@pelmora/bloc';
import { systemClock, type DateTime, type RewardingCampaign } from '@pelmora/wallet-sdk';
import {
  CommonErrorWidget,
  LoyaltyBarWidget,
  OperatorCardWithBalance,
  OperatorLogo,
  WalletIcon,
  WalletImage,
  WalletTheme,
  cssColor,
  readableOn,
  textStyleCss,
  useAppTheme,
  useScreenSize,
  withOpacity,
  type AccountDisplayInfo,
  type TextStyle,
} from '@pelmora/wallet-ui';
import { Suspense, type CSSProperties, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { CommittedBlocProvider } from '../../common/committed-bloc-provider.tsx';
import { PageHeaderX } from '../../common/page-header.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { BenefitsBloc, type BenefitsUser } from './bloc/benefits-bloc.ts';
import { BenefitsOpenLoyalty, BenefitsOpenRewards, BenefitsShowHome } from './bloc/benefits-event.ts';
import { BenefitsFailed, BenefitsHome, BenefitsLoading } from './bloc/benefits-state.ts';
import { calculateTimeLeft, campaignDiscount, campaignLook, timeLeftText } from './benefits-texts.ts';
import css from './benefits.module.css';

/** The glyph of the loyalty bar's reward. */
const REWARD_ICON = 59395;
/** The insets of a card's right part: left, top, right, bottom. */
const CARD_INSETS = [12, 8, 8, 8] as const;

/**
 * Both fields replace a default: an undefined `user` is passed on to the bloc's constructor, where
 * the default parameter `Wallet.user` then applies, and an undefined `clock` falls back to
 * `systemClock`.
 */
export interface BenefitsProps {
  /** The signed-in user's service unless told. */
  readonly user?: BenefitsUser | undefined;
  /** The time the campaigns' time left is counted from: the system's unless told. */
  readonly clock?: { now(): number } | undefined;
}

/** The benefits page: the loyalty card and the active campaigns of the account. */
export function Benefits({ user, clock }: BenefitsProps): ReactElement {
  const s = useS();
  // The home navigator has to be provided above this page; the bloc sends it the events that open
  // the loyalty and rewards pages.
  const route = useBloc(HomeRoute);
  // The clock is read once per render of this component, and the body keeps that value when only
  // the bloc's state changes. The remaining times move on when the page itself renders again, not
  // by a timer.
  return (
    <div className={css.page} data-screen="BenefitsPage">
      <PageHeaderX title={s.benefits} back />
      <CommittedBlocProvider type={BenefitsBloc} create={() => new BenefitsBloc(route, user)}>
        <Suspense fallback={null}>
          <BenefitsBody now={(clock ?? systemClock).now()} />
        </Suspense>
      </CommittedBlocProvider>
    </div>
  );
}

/** The time left of a campaign's end, counted from now: fixed English texts. */
Benefits.calculateTimeLeft = (end: DateTime): string => calculateTimeLeft(end, systemClock.now());

function StyledText({
  text,
  style,
  color,
  align,
}: {
  readonly text: string;
  readonly style: TextStyle;
  /**
   * A numeric colour as the theme holds it; `cssColor` turns it into CSS. It is written after the
   * spread text style, so it wins over a colour the style may carry.
   */
  readonly color: number;
  /**
   * Left undefined, no inline alignment is set and the stylesheet or the parent decides.
   */
  readonly align?: CSSProperties['textAlign'];
}): ReactElement {
  return (
    <div className={css.text} style={{ ...textStyleCss(style), color: cssColor(color), textAlign: align }}>
      {text}
    </div>
  );
}

/**
 * Chooses one view per state class. The tests run from special to general: loading, failed,
 * anything that is not `BenefitsHome`, then a home state with nothing to show, so the code at the
 * end can rely on a summary being there.
 */
function BenefitsBody({ now }: { readonly now: number }): ReactElement | null {
  // The hooks stand above the early returns because React needs the same hooks in the same order
  // on each render.
  const bloc = useBloc(BenefitsBloc);
  const state = useBlocState(bloc);
  const theme = WalletTheme.of();
  if (state instanceof BenefitsLoading) {
    return (
      <div className={css.centred} aria-busy>
        <div className={css.spinner} aria-hidden />
      </div>
    );
  }
  // Retry adds the same event the bloc adds to itself at creation, so it runs the whole load
  // again, including the check for an account.
  if (state instanceof BenefitsFailed) {
    return (
      <div className={css.fill}>
        <CommonErrorWidget error={state.error} onRetry={() => bloc.add(new BenefitsShowHome())} />
      </div>
    );
  }
  // What remains here is `BenefitsInitial`, the state before a load has emitted anything. It also
  // stays when the load throws because no account is active, and the page is then blank below its
  // header.
  if (!(state instanceof BenefitsHome)) return null;
  const summary = state.accountDisplayInfo;
  // `hasBenefits` is false with neither loyalty nor campaigns, as for a user without an account.
  // The check of `summary` also narrows its type for the cards below.
  if (!state.hasBenefits || summary === undefined) return <BenefitsEmpty />;
  return (
    <div
      className={css.content}
      style={{ backgroundColor: cssColor(withOpacity(theme.blue.primary, 10)) }}
      tabIndex={0}
      data-benefits=""
    >
      {summary.showLoyalty && (
        <div className={css.loyalty}>
          <LoyaltyCard
            summary={summary}
            loyaltyBar={state.paymentLoyalty === 'LOYALTY_BAR'}
            onTap={() => bloc.add(new BenefitsOpenLoyalty())}
          />
        </div>
      )}
      <CampaignsSection
        campaigns={state.campaigns}
        summary={summary}
        now={now}
        onTap={(campaign) => bloc.add(new BenefitsOpenRewards(campaign))}
      />
    </div>
  );
}

function BenefitsEmpty(): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // White serves twice: as the ground against which both text colours are derived, and not as a
  // text colour itself.
  const white = theme.mono.white;
  return (
    <div className={css.empty} data-benefits-empty="">
      <div className={css.emptyTexts}>
        <StyledText
          text={s.benefits_empty_state_title}
          style={textTheme.displayMedium}
          color={readableOn(theme.blue.primary, white)}
          align="center"
        />
        <StyledText
          text={s.benefits_empty_state_description}
          style={textTheme.bodyLarge}
          color={readableOn(theme.blue.purple, white)}
          align="center"
        />
      </div>
      <div className={css.emptyPicture} style={{ backgroundColor: cssColor(theme.mono.gray01) }}>
        <WalletImage asset="assets/images/ExclamationMark.png" width={66} height={66} />
      </div>
    </div>
  );
}

/** The points of the account on an operator card; for a loyalty bar with its progress under it. */
function LoyaltyCard({
  summary,
  loyaltyBar,
  onTap,
}: {
  readonly summary: AccountDisplayInfo;
  /**
   * True just for the payment loyalty `LOYALTY_BAR`; with another kind the card shows the points
   * alone, with all four corners rounded.
   */
  readonly loyaltyBar: boolean;
  readonly onTap: () => void;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  // The logo's size follows the screen: 0.23 of the width, so 92 on a screen 400 wide.
  const screen = useScreenSize();
  // With a loyalty bar, the button and the card inside it both drop their lower corner radius from
  // 10 to 0, so that the progress part joins on without a gap at the corners. The two radii have
  // to change together.
  return (
    <div data-loyalty-card={loyaltyBar ? 'loyalty-bar' : 'points'}>
      <button
        type="button"
        className={css.cardButton}
        style={{ borderRadius: loyaltyBar ? '10px 10px 0 0' : 10 }}
        onClick={onTap}
      >
        <OperatorCardWithBalance
          logo={OperatorLogo.getLogo(summary.style, 0.23 * screen.width, theme.mono.white)}
          moneyAmount=""
          currencySymbol=""
          pointsAmount={summary.formattedPoints}
          pointsUnit={summary.pointsUnit}
          pointsUnitOpacity={0.5}
          tag={s.ongoing}
          machinesCount={0}
          lowerCornerRadius={loyaltyBar ? 0 : 10}
          contentAlignment="center"
          contentInsets={CARD_INSETS}
        />
      </button>
      {loyaltyBar && (
        <LoyaltyBarProgressWidget
          freeItems={summary.freeItems}
          pointsNeeded={summary.pointsToNextReward}
          level={summary.loyaltyBarLevel}
        />
      )}
    </div>
  );
}

/** The progress of a loyalty bar: a free item won, the points still needed and the bar. */
export function LoyaltyBarProgressWidget({
  freeItems,
  pointsNeeded,
  level,
}: {
  /**
   * Decides whether the free item line appears; the number itself is not shown, so 1 and 3 look
   * the same.
   */
  readonly freeItems: number;
  readonly pointsNeeded: number;
  /**
   * May be negative: it is raised to 0 before it reaches the bar, so a level of -1 draws as 0.
   * There is no upper limit here.
   */
  readonly level: number;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const white = theme.mono.white;
  // Shared by the reward icon, the free item text and the number of points, so that they match.
  const secondary = readableOn(theme.blue.secondary, white);
  // The common text style of both lines; each spreads it first and sets its own colour after it.
  const body: CSSProperties = { ...textStyleCss(textTheme.bodyMedium) };
  return (
    <div className={css.progress} style={{ backgroundColor: cssColor(white) }} data-loyalty-bar-progress="">
      {freeItems > 0 && (
        <div className={css.freeItem} style={{ ...body, color: cssColor(secondary) }} data-free-item="">
          <WalletIcon codePoint={REWARD_ICON} size={16} color={secondary} />
          <span>{s.loyalty_points_bar_description1}</span>
        </div>
      )}
      <div style={{ ...body, color: cssColor(readableOn(theme.blue.purple, white)) }} data-points-needed="">
        {s.loyalty_points_bar_description2}
        <span style={{ color: cssColor(secondary) }}>{pointsNeeded}</span>
        {s.loyalty_points_bar_description3}
      </div>
      <div className={css.bar}>
        <div className={css.barTrack}>
          <LoyaltyBarWidget level={Math.max(0, level)} />
        </div>
        <WalletIcon codePoint={REWARD_ICON} size={14} color={theme.mono.gray01} />
      </div>
    </div>
  );
}

function CampaignsSection({
  campaigns,
  summary,
  now,
  onTap,
}: {
  /**
   * Shown in the order given. The list index serves as the key, so a card is identified by its
   * position and not by its campaign; the cards should hold no state of their own. An empty list
   * is possible when the account has loyalty alone.
   */
  readonly campaigns: readonly RewardingCampaign[];
  readonly summary: AccountDisplayInfo;
  readonly now: number;
  readonly onTap: (campaign: RewardingCampaign) => void;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const white = theme.mono.white;
  // The visible heading appears just when the loyalty card stands above and the two parts need
  // telling apart; otherwise a gap takes its place. The section's `aria-label` carries the title
  // in both cases.
  return (
    <section
      className={css.campaigns}
      style={{ backgroundColor: cssColor(white) }}
      aria-label={s.benefits_active_campaigns_title}
    >
      {summary.showLoyalty ? (
        <div role="heading" aria-level={2} className={css.heading}>
          <StyledText
            text={`${s.benefits_active_campaigns_title}:`}
            style={textTheme.headlineMedium}
            color={readableOn(theme.blue.primary, white)}
          />
        </div>
      ) : (
        <div className={css.gap} />
      )}
      <ul className={css.cards}>
        {campaigns.map((campaign, index) => (
          <li key={index}>
            <CampaignCard campaign={campaign} summary={summary} now={now} onTap={() => onTap(campaign)} />
          </li>
        ))}
      </ul>
    </section>
  );
}

function CampaignCard({
  campaign,
  summary,
  now,
  onTap,
}: {
  readonly campaign: RewardingCampaign;
  readonly summary: AccountDisplayInfo;
  readonly now: number;
  readonly onTap: () => void;
}): ReactElement {
  const s = useS();
  // `look.title` is a key into the translated texts and not a text itself: `Payment` gives
  // `cashless_payment`, which is looked up below.
  const look = campaignLook(campaign.transactionType);
  // A fixed discount wins over a percentage: with two decimal places, 2 and 0.1 together give
  // "2.00" and the currency symbol, while 0.15 alone gives "15" and " %".
  const discount = campaignDiscount(campaign, summary.currencyDecimalPlaces, summary.currencySymbol);
  const title = s[look.title].toUpperCase();
  // A campaign without an end reads as ongoing in the user's language; one with an end gets a
  // fixed English text such as "2 days left" or "0:45 left".
  const left = timeLeftText(campaign, now, s);
  return (
    <button
      type="button"
      className={css.cardButton}
      style={{ borderRadius: 10 }}
      onClick={onTap}
      data-campaign={campaign.displayName ?? ''}
    >
      <OperatorCardWithBalance
        logo={<WalletImage asset={look.picture} width={48} height={48} />}
        moneyAmount=""
        currencySymbol=""
        pointsAmount={discount.amount}
        pointsUnit={discount.unit}
        pointsUnitOpacity={0.5}
        pointsIcon={false}
        label={title}
        tag={left}
        machinesCount={0}
        lowerCornerRadius={10}
        contentAlignment="center"
        contentInsets={CARD_INSETS}
      />
    </button>
  );
}
