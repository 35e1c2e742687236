import { ModalAppPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `Messages` until its screen is built. */
function Messages(): ReactElement {
  return <PlaceholderScreen title="MessagesPage" />;
}

/** The messages: a full-screen page, named "/home/messages". */
export class MessagesPage extends ModalAppPage {
  constructor() {
    super({ child: <Messages />, name: '/home/messages' });
  }
}
