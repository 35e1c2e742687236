// What a first screen of the application imports of the design system: the splash is shown (and
// the close icon, as every page's header shows one), the rest is only referenced. Built by the asset budget to see what the first load carries.
import { createRoot } from 'react-dom/client';
import {
  AnimationWidget,
  AppThemeScope,
  appTheme,
  loadMontserrat,
  MachineAnimationWidget,
  PageTitle,
  Splash,
  WalletIcon,
  WalletIcons,
  WalletImage,
} from '../src/index.ts';

void loadMontserrat(navigator.language);

// Kept where the bundler cannot drop it (an app's build keeps no entry exports, and the design
// system's modules have no side effects): the first load holds these views without showing them.
(globalThis as { later?: unknown }).later = [AnimationWidget, MachineAnimationWidget, WalletImage, PageTitle];

createRoot(document.body).render(
  <AppThemeScope theme={appTheme()}>
    <Splash offset={20} />
    <WalletIcon codePoint={WalletIcons.close} />
  </AppThemeScope>,
);
