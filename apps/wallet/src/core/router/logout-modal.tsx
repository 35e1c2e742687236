import { useBloc } from '@pelmora/bloc';
import { ModalBottomSheetPage, PopupWidget, WalletIcons } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { AuthBloc } from '../auth/auth-bloc.ts';
import { AuthCloseLoggedOutModal } from '../auth/auth-events.ts';
import { useS } from '../l10n.tsx';

/** The logged-out sheet's content: its button leads to the sign-in. */
export function LogoutModalWidget(): ReactElement {
  const s = useS();
  const auth = useBloc(AuthBloc);
  return (
    <PopupWidget
      title={s.logged_out_modal_title}
      titleColor={0xff000000}
      centerTitle
      icon={WalletIcons.warning}
      text={s.logged_out_modal_text}
      buttonLabel={s.logged_out_modal_button_text}
      onButton={() => auth.add(new AuthCloseLoggedOutModal())}
    />
  );
}

/** The logged-out sheet over the home area: only its button closes it. */
export class LogoutModal extends ModalBottomSheetPage {
  constructor() {
    super({ child: <LogoutModalWidget />, name: '', isBarrierDismissable: false });
  }
}
