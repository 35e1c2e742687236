import { useBloc } from '@pelmora/bloc';
import { Wallet } from '@pelmora/wallet-sdk';
import { ModalBottomSheetPage } from '@pelmora/wallet-ui';
import type { ReactElement } from 'react';
import { HomeRouteBloc } from '../navigation/home-route-bloc.ts';
import { HomeRouteShowHome } from '../navigation/home-route-events.ts';
import { PlaceholderScreen } from '../placeholder/placeholder-screen.tsx';

/** Stands in for `OneTimePassword` until its screen is built: done acknowledges the password. */
function OneTimePassword(): ReactElement {
  const bloc = useBloc(HomeRouteBloc);
  const done = (): void => {
    Wallet.auth.acknowledgeOtp();
    bloc.add(new HomeRouteShowHome());
  };
  return (
    <PlaceholderScreen title="OneTimePasswordPage">
      <button type="button" onClick={done}>
        Done
      </button>
    </PlaceholderScreen>
  );
}

/** The pending one-time password: a sheet not closed by a tap outside, named "/home/otp". */
export class OneTimePasswordPage extends ModalBottomSheetPage {
  constructor() {
    super({ child: <OneTimePassword />, name: '/home/otp', isBarrierDismissable: false });
  }
}
