import { ModalAppPage } from '@pelmora/wallet-ui';
import { lazy, Suspense } from 'react';

const Messages = lazy(async () => ({ default: (await import('./messages.tsx')).Messages }));

/** The inbox: a full-screen page that slides up, named "/home/messages". */
export class MessagesPage extends ModalAppPage {
  constructor() {
    super({
      child: (
        <Suspense fallback={null}>
          <Messages />
        </Suspense>
      ),
      name: '/home/messages',
    });
  }
}
