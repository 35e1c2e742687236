/*
 * Turns a product and the account's display info into texts, and draws the panel on which the user
 * pays with money or points. purchaseTexts formats the prices, priceString and pointsPriceString
 * join them with their units, and the panel puts the results into the button labels. The panel
 * holds no state: progress, completion and the right to pay come in as props, and taps go out
 * through onPay and onPayWithPoints.
 */
import { Formatting, type ProductDto, type StyleInterface } from '@pelmora/wallet-sdk';
import {
  AnimatedProgressButton,
  Caption,
  OperatorHeadingWidget,
  SeparatorLineWidget,
  Title02Semibold,
} from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import type { ProductDisplayInfo } from './bloc/product-display-info.ts';
import css from './selected-machine.module.css';

export interface ProductPurchaseWidgetProps {
  readonly operatorName: string;
  readonly productName: string;
  /** The money price, formatted. */
  readonly price: string;
  readonly currency: string;
  /** The points price, formatted; empty without one. */
  readonly points: string;
  /**
   * May be empty, as purchaseTexts leaves it; the points label then gets the bare number.
   */
  readonly unit: string;
  /**
   * Either this or completed blocks both payments: the money button stays without a handler and
   * the points button goes away.
   */
  readonly inProgress: boolean;
  readonly completed: boolean;
  /**
   * When false the button is still drawn, with its price, but has no handler.
   */
  readonly canPay: boolean;
  readonly canPayWithPoints: boolean;
  readonly style: StyleInterface | undefined;
  readonly onPay: () => void;
  readonly onPayWithPoints: () => void;
}

/** The formatted price, a blank and the currency symbol. */
export function priceString(props: Pick<ProductPurchaseWidgetProps, 'price' | 'currency'>): string {
  // The price "0.80" and the currency "€" give "0.80 €".
  return `${props.price} ${props.currency}`;
}

/** The points text, a blank and the unit, trimmed; empty without points. */
export function pointsPriceString(props: Pick<ProductPurchaseWidgetProps, 'points' | 'unit'>): string {
  // Points "8" with an empty unit would end in a blank, "8 ", which trim cuts to "8". The empty
  // result is what makes the panel leave out the points button, so a unit must not appear without
  // points.
  return props.points === '' ? '' : `${props.points} ${props.unit}`.trim();
}

/** The panel's texts of a product for an account. */
export function purchaseTexts(
  product: ProductDto | undefined,
  info: ProductDisplayInfo,
): Pick<ProductPurchaseWidgetProps, 'productName' | 'price' | 'currency' | 'points' | 'unit'> {
  // A missing points price and one of 0 or less both become the empty string, so 0 is never
  // offered as a price in points. Without a product the name is empty and the money price is a
  // formatted 0.
  const points = product?.priceInPoints;
  return {
    productName: product?.name ?? '',
    price: Formatting.currency(product?.price2 ?? 0, info.decimalPlaces),
    currency: info.currencySymbol,
    points: points !== undefined && points > 0 ? Formatting.points(points) : '',
    unit: '',
  };
}

/** The chosen product with the operator's logo and the pay buttons. */
export function ProductPurchaseWidget(props: ProductPurchaseWidgetProps): ReactElement {
  const s = useS();
  const points = pointsPriceString(props);
  // Completed counts as busy too, so that a second tap cannot start another payment while the
  // finished look is shown.
  const busy = props.inProgress || props.completed;
  return (
    <div className={css.purchase} data-purchase-panel="">
      <div className={css.flex} />
      <div className={css.logo}>
        <OperatorHeadingWidget style={props.style} />
      </div>
      <div className={css.flex} />
      <div className={css.selected}>
        <SeparatorLineWidget />
        <Caption text={s.product_purchase_title} align="center" />
        <div className={css.selectedName}>
          <Title02Semibold text={props.productName} align="center" />
        </div>
        <SeparatorLineWidget />
      </div>
      <div className={css.flex} />
      <div className={css.payButton} data-pay="money">
        <AnimatedProgressButton
          inProgress={props.inProgress}
          done={props.completed}
          label={s.product_purchase_money_action(priceString(props))}
          progressLabel={s.product_purchase_in_progress}
          doneLabel={s.product_purchase_completed}
          onPressed={props.canPay && !busy ? props.onPay : undefined}
        />
      </div>
      {points !== '' && !busy && (
        <div className={`${css.payButton} ${css.pointsButton}`} data-pay="points">
          <AnimatedProgressButton
            inProgress={false}
            done={false}
            label={s.product_purchase_points_action(points)}
            onPressed={props.canPayWithPoints ? props.onPayWithPoints : undefined}
          />
        </div>
      )}
    </div>
  );
}
