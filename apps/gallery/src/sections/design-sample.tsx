import { SnackBarHost } from '@pelmora/wallet-ui';
import type { ReactNode } from 'react';
import { useChosenTheme } from './design-scope.tsx';
import styles from './design-sample.module.css';

/**
 * The design-system samples of a section, in the theme chosen on the index (the page's design
 * scope applies it), with a snack-bar host for the messages they show.
 */
export function ThemedSamples({ children }: { readonly children?: ReactNode }): ReactNode {
  const theme = useChosenTheme();
  return (
    <SnackBarHost>
      <div className={styles['samples']} data-theme-choice={theme.isGeneric ? 'generic' : 'operator'}>
        {children}
      </div>
    </SnackBarHost>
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
