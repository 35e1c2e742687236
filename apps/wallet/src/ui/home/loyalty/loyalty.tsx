/*
 * Draws the loyalty page: two tab boxes on top and, below them, the content of whichever state
 * `LoyaltyBloc` is in. `Loyalty` creates the bloc and provides it, and `LoyaltyBody` subscribes to
 * it and picks a layout by the class of the state. Taps travel the other way as events, so the
 * components keep no tab or loading state of their own. On the price-list path the account's point
 * balance is handed down from the summary to each product, which compares it with its own price.
 * Text colours are mostly passed through `readableOn` together with the ground they stand on, so
 * the two have to be changed together.
 */
import { useBloc, useBlocState } from '@pelmora/bloc';
import {
  NumberText,
  type LoyaltyPointsPrice,
  type LoyaltyProductGroup,
  type Reward,
} from '@pelmora/wallet-sdk';
import {
  CREDIT_GREEN,
  Expandable,
  ExpandableNotifier,
  ExpandablePanel,
  ExpandableThemeData,
  NoContentWidget,
  ScrollOnExpand,
  WalletIcons,
  WalletImage,
  WalletTheme,
  composite,
  cssColor,
  readableOn,
  textStyleCss,
  useAppTheme,
  withOpacity,
  type AccountDisplayInfo,
  type TextStyle,
} from '@pelmora/wallet-ui';
import { Suspense, type CSSProperties, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { CommittedBlocProvider } from '../../common/committed-bloc-provider.tsx';
import { PageHeaderX } from '../../common/page-header.tsx';
import { LoyaltyBloc, type LoyaltyUser } from './bloc/loyalty-bloc.ts';
import { LoyaltyShowPageHowToCollect, LoyaltyShowPageHowToSpend } from './bloc/loyalty-event.ts';
import {
  LoyaltyBarLoyaltyHowToSpend,
  LoyaltyHowToCollect,
  PriceListLoyaltyHowToSpend,
  PriceListLoyaltyLoading,
} from './bloc/loyalty-state.ts';
import css from './loyalty.module.css';

/** The glyph of the loyalty-bar reward. */
const REWARD_ICON = 59395;

/** The loyalty page: the two tabs of the active account's programme. */
export function Loyalty({ user }: { readonly user?: LoyaltyUser | undefined }): ReactElement {
  // Without a `user` the bloc falls back to its own default, `Wallet.user`. Its constructor throws
  // when no account is active, so this page must be opened with an active one.
  const s = useS();
  return (
    <div className={css.page} data-screen="LoyaltyPage">
      <PageHeaderX title={s.loyalty} back />
      <CommittedBlocProvider type={LoyaltyBloc} create={() => new LoyaltyBloc(user)}>
        <Suspense fallback={null}>
          <LoyaltyBody />
        </Suspense>
      </CommittedBlocProvider>
    </div>
  );
}

/** A text in a style and colour, its line breaks kept. */
function StyledText({
  text,
  style,
  color,
  align,
  role,
}: {
  readonly text: string;
  readonly style: TextStyle;
  /**
   * A packed colour number, which `cssColor` turns into CSS.
   */
  readonly color: number;
  readonly align?: CSSProperties['textAlign'];
  /**
   * A heading is announced at level 2; the `div` has no level of its own, so it is set explicitly.
   */
  readonly role?: 'heading';
}): ReactElement {
  // The colour follows the spread style so that it wins over any colour the text style brings
  // along.
  return (
    <div
      className={css.text}
      style={{ ...textStyleCss(style), color: cssColor(color), textAlign: align }}
      role={role}
      aria-level={role === 'heading' ? 2 : undefined}
    >
      {text}
    </div>
  );
}

/**
 * Sits below the provider because `useBloc` looks the bloc up from there. Both boxes send their
 * event on every tap, even when already chosen, so tapping the spend box again reloads the price
 * list. A state that matches none of the branches, such as `LoyaltyInitial`, leaves the content
 * area empty while the tab boxes stay. A new state class needs its own branch here, or it will
 * show nothing.
 */
function LoyaltyBody(): ReactElement {
  const bloc = useBloc(LoyaltyBloc);
  const state = useBlocState(bloc);
  return (
    <div className={css.body}>
      <div className={css.tabs} role="group">
        <TabBox
          tab="collect"
          chosen={state.tab === 'collect'}
          onTap={() => bloc.add(new LoyaltyShowPageHowToCollect())}
        />
        <TabBox
          tab="spend"
          chosen={state.tab === 'spend'}
          onTap={() => bloc.add(new LoyaltyShowPageHowToSpend())}
        />
      </div>
      <div
        className={css.content}
        data-loyalty-tab={state.constructor.name}
        aria-busy={state instanceof PriceListLoyaltyLoading}
      >
        {state instanceof PriceListLoyaltyLoading ? (
          <div className={css.centred}>
            <div className={css.spinner} aria-hidden />
          </div>
        ) : state instanceof LoyaltyHowToCollect ? (
          <HowToCollect state={state} />
        ) : state instanceof LoyaltyBarLoyaltyHowToSpend ? (
          <LoyaltyBarHowToSpendLayout reward={state.reward} />
        ) : state instanceof PriceListLoyaltyHowToSpend ? (
          <LoyaltyPriceListHowToSpendLayout groups={state.priceList} summary={state.accountDisplayInfo} />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Holds no selection itself: `chosen` comes from the bloc's state, so a box changes its look when
 * the new state arrives and not at the moment of the tap.
 */
function TabBox({
  tab,
  chosen,
  onTap,
}: {
  readonly tab: 'collect' | 'spend';
  readonly chosen: boolean;
  readonly onTap: () => void;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // Serves both as the background and as the ground for the text colour below, which keeps the
  // label legible in either condition.
  const panel = chosen ? theme.blue.primary : theme.blue.secondary;
  // The chosen box is 125 high with a 3px frame, the other 120 without one; the page's tests check
  // these values.
  const style: CSSProperties = {
    height: chosen ? 125 : 120,
    backgroundColor: cssColor(panel),
    border: chosen ? `3px solid ${cssColor(theme.blue.dark)}` : 'none',
  };
  // This text is also how the tests find the button, by its accessible name.
  const text = tab === 'collect' ? s.collect_loyalty_points : s.spend_loyalty_points;
  return (
    <button
      type="button"
      className={css.tab}
      style={style}
      aria-pressed={chosen}
      onClick={onTap}
      data-tab={tab}
      data-chosen={chosen}
    >
      <WalletImage
        asset={
          tab === 'collect'
            ? 'assets/images/CollectLoyaltyPoints.png'
            : 'assets/images/SpendLoyaltyPoints.png'
        }
        width={48}
        height={48}
      />
      <span
        className={css.tabText}
        style={{
          ...textStyleCss(textTheme.titleLarge),
          color: cssColor(readableOn(theme.mono.white, panel)),
        }}
      >
        {text}
      </span>
    </button>
  );
}

/** The collect tab: the activities that earn points. */
function HowToCollect({ state }: { readonly state: LoyaltyHowToCollect }): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // The ground that the activity texts are adjusted to; a list on another background would need
  // that colour here instead.
  const white = theme.mono.white;
  // Rows keep the programme's order. Index keys suffice because the rows hold no state of their
  // own and the list is replaced as a whole. `tabIndex` lets the keyboard focus the list, which
  // has no focusable rows.
  return (
    <div className={css.tabContent} data-layout="LoyaltyHowToCollectLayout">
      <div className={css.intro}>
        <StyledText
          text={s.how_to_collect_points_subtitle_part_1}
          style={textTheme.displayMedium}
          color={theme.blue.primary}
          align="center"
          role="heading"
        />
        <StyledText
          text={s.how_to_collect_points_description}
          style={textTheme.bodyLarge}
          color={theme.blue.dark}
          align="center"
        />
      </div>
      <ul className={css.list} style={{ borderTopColor: cssColor(theme.mono.gray01) }} tabIndex={0}>
        {state.activityRewards.map((activity, index) => (
          <li key={index} className={css.activity} style={{ borderBottomColor: cssColor(theme.mono.gray01) }}>
            <StyledText
              text={activity.pointsExplanation}
              style={textTheme.headlineMedium}
              color={readableOn(theme.blue.secondary, white)}
              align="center"
            />
            <StyledText
              text={activity.activityExplanation}
              style={textTheme.bodyLarge}
              color={readableOn(theme.blue.purple, white)}
              align="center"
            />
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The title and subtitle of the loyalty-bar reward: "0" and 0 for a reward without points. */
export function loyaltyBarTexts(
  reward: Reward | undefined,
  s: ReturnType<typeof useS>,
): { readonly title: string; readonly description: string } {
  // Undefined both when there is no reward and when a reward names no points, so the two cases
  // give the same numbers below.
  const points = reward?.pointsForReward;
  // The title drops the decimals while the fallback sentence keeps the plain form: 10 points give
  // "10" above and "10.0" below. The programme's own description comes first, and the sentence is
  // built only when that is missing, whereas the title always names the points.
  return {
    title: s.how_to_spend_points_bar_title(points === undefined ? '0' : NumberText.withoutDecimals(points)),
    description:
      reward?.rewardDescription ??
      s.how_to_spend_points_bar_subtitle(points === undefined ? '0' : NumberText.plain(points)),
  };
}

/** The spend tab of a loyalty bar: the reward the collected points head for. */
function LoyaltyBarHowToSpendLayout({ reward }: { readonly reward: Reward | undefined }): ReactElement {
  // `useS` runs on every render, even as an argument, so the order of hooks stays fixed whether or
  // not there is a reward.
  const texts = loyaltyBarTexts(reward, useS());
  return (
    <div className={css.barReward} data-layout="LoyaltyBarHowToSpendLayout">
      <NoContentWidget title={texts.title} description={texts.description} icon={REWARD_ICON} />
    </div>
  );
}

/** The spend tab of a price list: the products in points by category. */
function LoyaltyPriceListHowToSpendLayout({
  groups,
  summary,
}: {
  readonly groups: readonly LoyaltyProductGroup[];
  /**
   * Taken by the bloc when the price list arrived, so the balance stays as it was then until the
   * spend tab is loaded again.
   */
  readonly summary: AccountDisplayInfo;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // An empty price list, as for an account without a programme, still shows the heading and
  // description above an empty list. Of the summary only `loyaltyBalance` is passed on.
  return (
    <div className={css.tabContent} data-layout="LoyaltyPriceListHowToSpendLayout">
      <div className={css.intro}>
        <StyledText
          text={s.how_to_spend_points_subtitle_part_1}
          style={textTheme.displayMedium}
          color={theme.blue.primary}
          align="center"
          role="heading"
        />
        <StyledText
          text={s.how_to_spend_points_description}
          style={textTheme.bodyLarge}
          color={theme.blue.dark}
          align="center"
        />
      </div>
      <div
        className={css.list}
        style={{ borderTopColor: cssColor(theme.mono.gray01) }}
        data-price-list=""
        tabIndex={0}
      >
        {groups.map((group, index) => (
          <ExpandableCategoryLoyaltyItem key={index} group={group} points={summary.loyaltyBalance} />
        ))}
      </div>
    </div>
  );
}

/** One category of the price list, opened and closed by its header. */
function ExpandableCategoryLoyaltyItem({
  group,
  points,
}: {
  readonly group: LoyaltyProductGroup;
  /**
   * The account's balance, not a price; it is merely passed through to the products.
   */
  readonly points: number;
}): ReactElement {
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // Both states use the same icon, so the glyph alone does not tell an open category from a closed
  // one.
  const settings = new ExpandableThemeData({
    iconColor: theme.blue.secondary,
    headerAlignment: 'center',
    iconSize: 32,
    iconPadding: 20,
    expandIcon: WalletIcons.expand,
    collapseIcon: WalletIcons.expand,
  });
  // Every category gets its own `ExpandableNotifier` instead of sharing one across the list. The
  // collapsed side is an empty `div`, so a closed category shows its header and nothing else.
  // `data-category` carries the name by which the tests read the order of the list.
  return (
    <ExpandableNotifier>
      <ScrollOnExpand>
        <div
          className={css.category}
          style={{ borderBottomColor: cssColor(theme.mono.gray01) }}
          data-category={group.categoryName}
        >
          <ExpandablePanel
            theme={settings}
            header={
              <div className={css.categoryHeader}>
                <StyledText
                  text={group.categoryName}
                  style={textTheme.headlineMedium}
                  color={readableOn(theme.blue.primary, theme.mono.white)}
                />
              </div>
            }
            collapsed={<div />}
            expanded={
              <div>
                {group.items.map((item, index) => (
                  <ExpandableSubcategoryLoyaltyItem key={index} item={item} points={points} />
                ))}
              </div>
            }
            builder={(collapsed, expanded) => (
              <Expandable
                collapsed={collapsed}
                expanded={expanded}
                theme={new ExpandableThemeData({ crossFadePoint: 0 })}
              />
            )}
          />
        </div>
      </ScrollOnExpand>
    </ExpandableNotifier>
  );
}

/** A product of the price list; marked "Available" when the points on the account pay for it. */
function ExpandableSubcategoryLoyaltyItem({
  item,
  points,
}: {
  readonly item: LoyaltyPointsPrice;
  /**
   * The balance that `item.price` is measured against.
   */
  readonly points: number;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // An exact match is enough: with 50 points a product at 50 is available and one at 51 is not.
  const affordable = points >= item.price;
  // The grounds are worked out from the bottom up: the tinted row over white first, then the
  // pill's tint over that row. Each step yields the colour really seen, which `readableOn` needs;
  // the bare tint would give it the wrong ground to measure against.
  const rowGround = composite(withOpacity(theme.mono.gray02, 6), theme.mono.white);
  // One colour drives both the pill's tint and its text, green when affordable and grey when not,
  // so they cannot drift apart.
  const pillColour = affordable ? CREDIT_GREEN : theme.mono.gray03;
  const pillGround = composite(withOpacity(pillColour, 8), rowGround);
  // Availability shows in the label as well as in the colour, so it does not depend on telling
  // green from grey. For an unaffordable product the label is left out of the DOM entirely.
  // `data-available` and `data-price` expose the same facts to the tests.
  return (
    <div
      className={css.product}
      style={{ backgroundColor: cssColor(rowGround), borderTopColor: cssColor(theme.mono.gray01) }}
      data-product={item.caption}
      data-available={affordable}
    >
      <div className={css.productTexts}>
        {affordable && (
          <StyledText
            text={s.label_available.toUpperCase()}
            style={textTheme.bodySmall}
            color={readableOn(theme.blue.primary, rowGround)}
          />
        )}
        <StyledText
          text={item.caption}
          style={textTheme.headlineSmall}
          color={readableOn(theme.blue.secondary, rowGround)}
        />
      </div>
      <span
        className={css.pill}
        style={{ backgroundColor: cssColor(pillGround), color: cssColor(readableOn(pillColour, pillGround)) }}
        data-price={item.price}
      >
        <span style={textStyleCss(textTheme.labelLarge)}>{NumberText.withoutDecimals(item.price)}</span>
        <span style={textStyleCss(textTheme.bodyMedium)}>{s.points_short}</span>
      </span>
    </div>
  );
}
