import { ModalBottomSheetPage, useRoute } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';
import { ShellPopup } from '../../common/shell-popup.tsx';

/** The no-internet sheet's content; its button closes the sheet. */
export function ConnectionWidget(): ReactElement {
  const s = useS();
  const route = useRoute();
  return (
    <ShellPopup
      title={s.no_internet_popup_title}
      titleColor={0xffff0000}
      centred={false}
      text={s.no_internet_popup_text}
      buttonText={s.close_action}
      upperCaseButton
      onPressed={() => route.pop()}
    />
  );
}

/** The no-internet sheet: the user may close it. */
export class ConnectionPage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <ConnectionWidget />, name: '', isBarrierDismissable: true });
  }
}
