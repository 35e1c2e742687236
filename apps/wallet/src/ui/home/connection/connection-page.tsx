import { ModalBottomSheetPage, PopupWidget, readableOn, useRoute, white } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { useS } from '../../../core/l10n.tsx';

/**
 * The title's red (0xFFFF0000) reaches only 4:1 on the sheet's white; it is drawn in the least
 * darker red that small text can be read in (4.5:1), as the design system does with its colours.
 */
const NO_INTERNET_TITLE = readableOn(0xffff0000, white);

/** The no-internet sheet's content; its button closes the sheet. */
export function ConnectionWidget(): ReactElement {
  const s = useS();
  const route = useRoute();
  return (
    <PopupWidget
      title={s.no_internet_popup_title}
      titleColor={NO_INTERNET_TITLE}
      centerTitle={false}
      text={s.no_internet_popup_text}
      buttonLabel={s.close_action.toLocaleUpperCase()}
      onButton={() => route.pop()}
    />
  );
}

/** The no-internet sheet: the user may close it. */
export class ConnectionPage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <ConnectionWidget />, name: '', isBarrierDismissable: true });
  }
}
