package br.com.pratovia.comanda;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {
    @Override
    public void onCreate(Bundle savedInstanceState) {
        // Our own plug-ins are registered before the bridge starts; the npm ones register themselves.
        registerPlugin(PratoviaHttpPlugin.class);
        registerPlugin(PratoviaCameraPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
