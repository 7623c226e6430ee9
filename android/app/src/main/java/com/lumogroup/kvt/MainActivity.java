package com.lumogroup.kvt;

import android.graphics.Color;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import androidx.activity.SystemBarStyle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        super.onCreate(savedInstanceState);
        // Dark styles for both bars, as the app's pages and bars are dark and the system bars set
        // light icons: the default gives the navigation bar a light scrim on Android 8 and 9, which
        // paint that bar themselves, and its light buttons then vanish on it.
        EdgeToEdge.enable(this, SystemBarStyle.dark(Color.TRANSPARENT), SystemBarStyle.dark(Color.TRANSPARENT));
    }
}
