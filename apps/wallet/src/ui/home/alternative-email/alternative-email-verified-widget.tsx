import { lazy, Suspense, type ReactElement } from 'react';

const Verified = lazy(async () => ({
  default: (await import('./alternative-email-sheets.tsx')).AlternativeEmailVerifiedWidget,
}));

/** The verified-address sheet's content, loaded with the other alternative e-mail sheets. */
export function AlternativeEmailVerifiedWidget(): ReactElement {
  return (
    <Suspense fallback={null}>
      <Verified />
    </Suspense>
  );
}
