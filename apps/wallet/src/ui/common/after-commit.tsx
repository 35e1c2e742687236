import { useEffect, useState, type ReactNode } from 'react';

/**
 * Shows its children only once it has been committed itself. A state holder provided just above
 * and made on first use is then made by the children's render, after its provider is committed:
 * a render that React throws away and starts again (an update that interrupts it, say) can no
 * longer leave behind a holder that listens to the services and is never closed.
 */
export function AfterCommit({ children }: { readonly children: ReactNode }): ReactNode {
  const [committed, setCommitted] = useState(false);
  useEffect(() => setCommitted(true), []);
  return committed ? children : null;
}
