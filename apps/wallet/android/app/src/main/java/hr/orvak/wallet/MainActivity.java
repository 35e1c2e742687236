package hr.orvak.wallet;

import android.content.Intent;
import android.nfc.NfcAdapter;
import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    /** Set once the bridge has taken the launch intent (whose link is the initial route). */
    private boolean started = false;

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin: region detector, auth transfer, runtime permissions, network transports.
        registerPlugin(WalletNativePlugin.class);
        // The app's own web views for pages of the outside world (payment pages).
        registerPlugin(WalletWebViewPlugin.class);
        super.onCreate(savedInstanceState);
        started = true;
    }

    /**
     * A machine's NFC sticker touched while the app runs comes as a new NDEF_DISCOVERED intent,
     * which the App plugin does not report (it reports ACTION_VIEW only): it goes on as the link
     * it carries, as an opened link does, and so reaches the app's link handling. The launch
     * intent is left as it is: the App plugin gives its link as the launch URL.
     */
    @Override
    protected void onNewIntent(Intent intent) {
        if (started && intent != null && NfcAdapter.ACTION_NDEF_DISCOVERED.equals(intent.getAction()) && intent.getData() != null) {
            intent.setAction(Intent.ACTION_VIEW);
        }
        super.onNewIntent(intent);
    }
}
