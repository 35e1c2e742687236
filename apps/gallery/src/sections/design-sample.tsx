import { AppThemeScope, SnackBarHost, WalletTheme, WalletThemeData } from '@pelmora/wallet-ui';
import { useMemo, type ReactNode } from 'react';
import { useGalleryTheme } from '../gallery-theme.tsx';
import styles from './design-sample.module.css';

/** The design-system samples in the theme chosen on the index: generic, or the simulator's operator. */
export function ThemedSamples({ children }: { readonly children?: ReactNode }): ReactNode {
  const gallery = useGalleryTheme();
  const style = gallery.choice === 'operator' ? gallery.operatorStyle : null;
  const theme = useMemo(() => (style ? WalletThemeData.from(style) : WalletThemeData.generic()), [style]);
  return (
    <WalletTheme themeData={theme}>
      <AppThemeScope theme={theme.themeData}>
        <SnackBarHost>
          <div className={styles['samples']} data-theme-choice={style ? 'operator' : 'generic'}>
            {children}
          </div>
        </SnackBarHost>
      </AppThemeScope>
    </WalletTheme>
  );
}

/** One component in one of its states, under a caption. */
export function Sample({
  caption,
  children,
  id,
}: {
  readonly caption: string;
  readonly children?: ReactNode;
  readonly id?: string;
}): ReactNode {
  return (
    <section className={styles['sample']} data-sample={id ?? caption} aria-label={caption}>
      <h2 className={styles['caption']}>{caption}</h2>
      {children}
    </section>
  );
}
