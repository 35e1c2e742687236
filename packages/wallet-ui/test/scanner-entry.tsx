// A first screen that shows the QR scanner view: built by the scanner's load test to see what the
// first load carries of it.
import { createRoot } from 'react-dom/client';
import { Locale, LocalizationScope } from '@pelmora/wallet-intl';
import { AppThemeScope, appTheme, LocalizationProvider, QRScannerWidget } from '../src/index.ts';

const scope = new LocalizationScope();
// English is part of the first load: it is in place when `update` returns.
void scope.update([new Locale('en')]);

createRoot(document.body).render(
  <LocalizationProvider scope={scope}>
    <AppThemeScope theme={appTheme()}>
      <QRScannerWidget
        enableCameraAction={() => undefined}
        validator={() => false}
        detectedAction={() => undefined}
      />
    </AppThemeScope>
  </LocalizationProvider>,
);
