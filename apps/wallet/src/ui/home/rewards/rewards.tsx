/*
 * Draws the rewards page of one campaign: a header, the campaign's name, a card with its period,
 * description and machines, and the list of its products. The page component creates the state
 * holder, and the body shows a spinner until the account's currency is known, as the discounts
 * can't be written without it. The campaign itself comes in as a property and is passed down
 * unchanged. Wording and dates are worked out by separate text functions, and clicks on the
 * machines button travel back up to the state holder as an event.
 */
import { useBloc, useBlocState } from '@pelmora/bloc';
import { systemClock, type ProductDto, type RewardingCampaign } from '@pelmora/wallet-sdk';
import {
  WalletImage,
  WalletTheme,
  composite,
  cssColor,
  readableOn,
  textStyleCss,
  useAppTheme,
  withOpacity,
  type TextStyle,
} from '@pelmora/wallet-ui';
import { Suspense, type CSSProperties, type ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { CommittedBlocProvider } from '../../common/committed-bloc-provider.tsx';
import { PageHeaderX } from '../../common/page-header.tsx';
import { HomeRoute } from '../navigation/home-route.ts';
import { RewardsBloc, type RewardsAccounts } from './bloc/rewards-bloc.ts';
import { ShowMachineProducts } from './bloc/rewards-event.ts';
import { RewardsHome } from './bloc/rewards-state.ts';
import { periodBoxes, rewardDiscountText, rewardsTitle, type DiscountText } from './rewards-texts.ts';
import css from './rewards.module.css';

/**
 * Only the campaign is required. The other two replace the surroundings the page would otherwise
 * take from the running app.
 */
export interface RewardsProps {
  readonly campaign: RewardingCampaign;
  /** The signed-in user's service unless told. */
  readonly user?: { readonly account: RewardsAccounts } | undefined;
  /** The time the period boxes are judged at: the system's unless told. */
  readonly clock?: { now(): number } | undefined;
}

/** The rewards page of one campaign. */
export function Rewards({ campaign, user, clock }: RewardsProps): ReactElement {
  const s = useS();
  // Read during render because the create callback below can't call hooks.
  const route = useBloc(HomeRoute);
  // A user left undefined makes the state holder's own default apply, the signed-in user. The time
  // is read once per render of this component and passed down as a number, so both period boxes
  // are judged at the same instant.
  return (
    <div className={css.page} data-screen="RewardsPage">
      <PageHeaderX title={rewardsTitle(campaign, s)} back />
      <CommittedBlocProvider type={RewardsBloc} create={() => new RewardsBloc(route, user)}>
        <Suspense fallback={null}>
          <RewardsBody campaign={campaign} now={(clock ?? systemClock).now()} />
        </Suspense>
      </CommittedBlocProvider>
    </div>
  );
}

/** A text in a style and colour. */
function StyledText({
  text,
  style,
  color,
  align,
}: {
  readonly text: string;
  readonly style: TextStyle;
  /**
   * A colour as the theme gives it, a number; cssColor turns it into CSS.
   */
  readonly color: number;
  readonly align?: CSSProperties['textAlign'];
}): ReactElement {
  // The text is a React child, so tags in a campaign's name or description appear as characters
  // and aren't turned into elements.
  return (
    <div className={css.text} style={{ ...textStyleCss(style), color: cssColor(color), textAlign: align }}>
      {text}
    </div>
  );
}

/**
 * Waits for the currency, then lays out the name, the card and the products. It is the only part
 * of the page that reads the state holder.
 */
function RewardsBody({
  campaign,
  now,
}: {
  readonly campaign: RewardingCampaign;
  readonly now: number;
}): ReactElement {
  const s = useS();
  const bloc = useBloc(RewardsBloc);
  const state = useBlocState(bloc);
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  // Besides showing the spinner, this check narrows the type: the decimal places and symbol used
  // below exist only on RewardsHome.
  if (!(state instanceof RewardsHome)) {
    return (
      <div className={css.centred}>
        <div className={css.spinner} aria-hidden />
      </div>
    );
  }
  // A campaign without a name gets no heading, and one without products no products section. The
  // discount is worked out once here and shared by all product rows, since it belongs to the
  // campaign: 0.2 gives "- 20 %" on each of them.
  return (
    <div className={css.column} tabIndex={0} data-rewards="">
      {campaign.displayName !== undefined && (
        <div className={css.name} role="heading" aria-level={2}>
          <StyledText
            text={campaign.displayName}
            style={textTheme.displaySmall}
            color={readableOn(theme.blue.primary, theme.mono.white)}
          />
        </div>
      )}
      <CampaignCard
        campaign={campaign}
        now={now}
        onMachines={() => bloc.add(new ShowMachineProducts(campaign))}
      />
      {campaign.products.length > 0 && (
        <Products
          products={campaign.products}
          discount={rewardDiscountText(campaign, state.currencyDecimalPlaces, state.currencySymbol, s)}
        />
      )}
    </div>
  );
}

/**
 * The card with the campaign's period boxes, its description and its machines. It knows nothing of
 * the state holder and reports a click through onMachines.
 */
function CampaignCard({
  campaign,
  now,
  onMachines,
}: {
  readonly campaign: RewardingCampaign;
  readonly now: number;
  readonly onMachines: () => void;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const white = theme.mono.white;
  // Text colours go through readableOn with the ground they stand on: white for the card, and the
  // blue fill for the machines button.
  const secondary = readableOn(theme.blue.secondary, white);
  // One faint line colour for both the top and the bottom edge of the description.
  const line = cssColor(withOpacity(theme.blue.secondary, 25));
  const buttonText = readableOn(white, theme.blue.secondary);
  // There are one or two period boxes and the first is always the start, so index 0 is marked
  // 'from' even when it reads as an ongoing campaign. A missing description leaves an empty text
  // under its heading. The last part is either a button, when the campaign lists machines, or a
  // sentence on availability when the list is empty, so the sheet is never opened from here
  // without machines.
  return (
    <div
      className={css.card}
      style={{
        backgroundColor: cssColor(white),
        borderColor: cssColor(theme.mono.gray01),
        boxShadow: `0 4px 12px ${cssColor(withOpacity(theme.blue.dark, 20))}`,
      }}
      data-campaign-card=""
    >
      <div className={css.periods}>
        {periodBoxes(campaign, now, s).map((box, index) => (
          <div key={index} className={css.period} data-period-box={index === 0 ? 'from' : 'to'}>
            <StyledText
              text={box.label}
              style={textTheme.labelSmall}
              color={readableOn(theme.blue.dark, white)}
            />
            <StyledText text={box.value} style={textTheme.titleLarge} color={secondary} />
          </div>
        ))}
      </div>
      <div className={css.about} style={{ borderTopColor: line, borderBottomColor: line }}>
        <StyledText
          text={`${s.rewards_info_title.toUpperCase()}:`}
          style={textTheme.labelSmall}
          color={readableOn(theme.blue.dark, white)}
        />
        <StyledText text={campaign.displayBody ?? ''} style={textTheme.bodyLarge} color={secondary} />
      </div>
      {campaign.machines.length > 0 ? (
        <button
          type="button"
          className={css.machines}
          style={{ backgroundColor: cssColor(theme.blue.secondary) }}
          onClick={onMachines}
          data-machines-button=""
        >
          <span
            style={{
              ...textStyleCss(textTheme.labelLarge),
              fontSize: 16,
              color: cssColor(buttonText),
            }}
          >
            {s.rewards_machines_list.toUpperCase()}
          </span>
        </button>
      ) : (
        <div className={css.availability}>
          <StyledText
            text={s.rewards_availability_text}
            style={textTheme.bodyLarge}
            color={secondary}
            align="center"
          />
        </div>
      )}
    </div>
  );
}

/** The picture of a product or machine row in a round light tile. */
export function RoundPicture({
  asset,
}: {
  /**
   * Limited to these two paths, so a mistyped or different picture is caught by the type checker.
   */
  readonly asset: 'assets/images/GeneralProduct.png' | 'assets/images/Machine.png';
}): ReactElement {
  const theme = WalletTheme.of();
  // Hidden from assistive technology: the picture is the same for all rows of a kind, and the text
  // beside it names the row.
  return (
    <div className={css.roundPicture} style={{ backgroundColor: cssColor(theme.blue.light) }} aria-hidden>
      <WalletImage asset={asset} width={34} height={34} color={theme.blue.primary} />
    </div>
  );
}

/**
 * The list of a campaign's products, each with the same discount box. The caller leaves this
 * component out for an empty list, so the heading isn't shown over nothing.
 */
function Products({
  products,
  discount,
}: {
  readonly products: readonly ProductDto[];
  /**
   * Undefined when the campaign has neither discount; the rows then end after the name.
   */
  readonly discount: DiscountText | undefined;
}): ReactElement {
  const s = useS();
  const theme = WalletTheme.of();
  const { textTheme } = useAppTheme();
  const white = theme.mono.white;
  // The translucent blue is first laid over white, because the text colour has to be chosen
  // against the ground that is really seen and not against the full blue.
  const boxGround = composite(withOpacity(theme.blue.primary, 15), white);
  const discountColour = readableOn(theme.blue.primary, boxGround);
  // Amount and unit are drawn in different sizes, so they are separate spans. The unit starts with
  // a blank, as in " %", and white-space 'pre' keeps it from collapsing. For "FREE" the unit is
  // empty and its span is left out. Rows are keyed by position because a product's name may be
  // missing or repeated.
  return (
    <section className={css.products} aria-label={s.rewards_products}>
      <div className={css.productsHeading} role="heading" aria-level={2}>
        <StyledText
          text={s.rewards_products}
          style={textTheme.headlineMedium}
          color={readableOn(theme.blue.primary, white)}
        />
      </div>
      <ul className={css.productList} style={{ borderTopColor: cssColor(theme.mono.gray01) }}>
        {products.map((product, index) => (
          <li
            key={index}
            className={css.productRow}
            style={{ borderBottomColor: cssColor(theme.mono.gray01) }}
            data-product={product.name ?? ''}
          >
            <RoundPicture asset="assets/images/GeneralProduct.png" />
            <div className={css.productName}>
              <StyledText text={product.name ?? ''} style={textTheme.labelLarge} color={theme.mono.gray04} />
            </div>
            {discount !== undefined && (
              <div
                className={css.discount}
                style={{ backgroundColor: cssColor(boxGround), color: cssColor(discountColour) }}
                data-discount={`${discount.amount}${discount.unit}`}
              >
                <span style={textStyleCss(textTheme.displaySmall)}>{discount.amount}</span>
                {discount.unit !== '' && (
                  <span style={{ ...textStyleCss(textTheme.titleLarge), whiteSpace: 'pre' }}>
                    {discount.unit}
                  </span>
                )}
              </div>
            )}
          </li>
        ))}
      </ul>
    </section>
  );
}
