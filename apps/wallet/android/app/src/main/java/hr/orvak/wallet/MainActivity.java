package hr.orvak.wallet;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugin: region detector, auth transfer, runtime permissions, network transports.
        registerPlugin(WalletNativePlugin.class);
        // The app's own web views for pages of the outside world (payment pages).
        registerPlugin(WalletWebViewPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
