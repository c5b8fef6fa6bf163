package com.keldar.serviceapp;

import android.os.Build;
import android.os.Bundle;
import androidx.activity.EdgeToEdge;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // Drawn edge to edge on every version, as Android 15 and later insist on; the web layer
        // keeps its content clear of the bars through the safe-area insets.
        EdgeToEdge.enable(this);
        super.onCreate(savedInstanceState);
        // The app switcher shows a blank card instead of tickets and customer data. The user's own
        // screenshots stay allowed (no FLAG_SECURE); before Android 13 there is no such switch.
        if (Build.VERSION.SDK_INT >= Build.VERSION_CODES.TIRAMISU) {
            setRecentsScreenshotEnabled(false);
        }
    }
}
