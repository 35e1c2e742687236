/*
 * Draws the rows from which the user picks a favourite or a product, with captions and thin lines
 * between them. The list keeps no state: the parent passes the products, the favourites and the
 * selection under way, and gets the tapped item back through onProduct or onFavorite. While busy
 * is set the rows get no tap handler, which disables them. ThinLine is also exported for the
 * parent, which draws it above and below the list.
 */
import { walletLogger } from '@pelmora/foundation';
import type { FavoriteProduct, ProductDto } from '@pelmora/wallet-sdk';
import {
  Body1,
  Caption,
  Overline,
  WalletIcon,
  WalletIcons,
  WalletTheme,
  cssColor,
  useAppTheme,
  withAlpha,
} from '@pelmora/wallet-ui';
import { Fragment, type ReactElement } from 'react';
import css from './selected-machine.module.css';

const logger = walletLogger('ProductListWidget');

/** The captions of the list, fixed in every language. */
export const FAVORITES_CAPTION = 'Favorites';
/**
 * Shown after the last favourite, so a list without favourites has neither caption.
 */
export const PRODUCTS_CAPTION = 'Products';

/** The thin line between rows and around the list: the theme's on-background colour at alpha 51. */
export function ThinLine({ inset = true }: { readonly inset?: boolean }): ReactElement {
  // The colour is read from the app theme on rendering, so it is set as an inline style rather
  // than in the stylesheet.
  const { colorScheme } = useAppTheme();
  return (
    <div
      className={inset ? css.line : css.separator}
      style={{ backgroundColor: cssColor(withAlpha(colorScheme.onBackground, 51)) }}
      aria-hidden
    />
  );
}

/**
 * The stroke is currentColor, so the arrow takes the text colour that the row sets on its button.
 */
function Chevron(): ReactElement {
  return (
    <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden style={{ flex: 'none' }}>
      <path d="M9 6l6 6-6 6" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/**
 * A caption is a list item like the rows, because it stands directly inside the ul. The data
 * attribute holds the text as passed, which is already in capitals.
 */
function ListCaption({ text }: { readonly text: string }): ReactElement {
  return (
    <li className={css.caption} data-list-caption={text}>
      <Caption text={text} />
    </li>
  );
}

interface RowProps {
  readonly name: string;
  /**
   * Leave it out for a row without a second line; an empty string would still draw the line's
   * element.
   */
  readonly options?: string | undefined;
  /**
   * Undefined disables the button, so there is no separate flag for it.
   */
  readonly onTap: (() => void) | undefined;
  readonly selected: boolean;
}

/**
 * The selected look is carried by aria-current, which is left off entirely on other rows.
 */
function ProductRow({ name, options, onTap, selected }: RowProps): ReactElement {
  const theme = WalletTheme.of();
  return (
    <button
      type="button"
      className={css.row}
      onClick={onTap}
      disabled={onTap === undefined}
      aria-current={selected ? 'true' : undefined}
      data-product-row={name}
      style={{ color: cssColor(theme.blue.primary) }}
    >
      <WalletIcon codePoint={WalletIcons.purchase} size={28} color={theme.blue.secondary} />
      <span className={css.rowTexts}>
        <span className={css.oneLine}>
          <Body1 text={name} />
        </span>
        {options !== undefined && (
          <span className={css.options}>
            <Overline text={options} />
          </span>
        )}
      </span>
      <Chevron />
    </button>
  );
}

export interface ProductListWidgetProps {
  readonly products: readonly ProductDto[];
  readonly favorites: readonly FavoriteProduct[];
  /** The product being selected: no row reacts, and its row shows as selected. */
  readonly selecting: ProductDto | undefined;
  /** Whether a selection is under way (rows do not react). */
  readonly busy: boolean;
  /**
   * Called with the very object from products. The selected row is later found by identity, so a
   * copy with the same id handed back as selecting would mark no row.
   */
  readonly onProduct: (product: ProductDto) => void;
  readonly onFavorite: (favorite: FavoriteProduct) => void;
}

/** The favourites, then the machine's products, one row each. */
export function ProductListWidget({
  products,
  favorites,
  selecting,
  busy,
  onProduct,
  onFavorite,
}: ProductListWidgetProps): ReactElement {
  // The last favourite is followed by the products caption instead of a line: with two favourites
  // the order is caption, favourite, line, favourite, caption, products. The keys join the id with
  // the index, so that one product saved twice with different options still gets distinct keys.
  // Favourite rows are never marked as selected, even when their product is the one in selecting.
  const hasFavorites = favorites.length > 0;
  return (
    <ul className={css.list} data-product-list="">
      {hasFavorites && <ListCaption text={FAVORITES_CAPTION.toUpperCase()} />}
      {favorites.map((favorite, index) => (
        <Fragment key={`favorite-${favorite.product.id}-${index}`}>
          <li>
            <ProductRow
              name={favorite.product.name ?? ''}
              options={favorite.optionsDisplay.toUpperCase()}
              selected={false}
              onTap={
                busy
                  ? undefined
                  : () => {
                      logger.info(`Selected favorite ${favorite.product.name ?? ''}`);
                      onFavorite(favorite);
                    }
              }
            />
          </li>
          {index < favorites.length - 1 ? (
            <li aria-hidden>
              <ThinLine inset={false} />
            </li>
          ) : (
            <ListCaption text={PRODUCTS_CAPTION.toUpperCase()} />
          )}
        </Fragment>
      ))}
      {products.map((product, index) => (
        <Fragment key={`product-${product.id}-${index}`}>
          {index > 0 && (
            <li aria-hidden>
              <ThinLine inset={false} />
            </li>
          )}
          <li>
            <ProductRow
              name={product.name ?? ''}
              selected={selecting !== undefined && selecting === product}
              onTap={
                busy
                  ? undefined
                  : () => {
                      logger.info(`Selected product ${product.name ?? ''}`);
                      onProduct(product);
                    }
              }
            />
          </li>
        </Fragment>
      ))}
    </ul>
  );
}
