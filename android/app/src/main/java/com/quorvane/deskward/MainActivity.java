package com.quorvane.deskward;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        registerPlugin(FirebaseAppPlugin.class);
        super.onCreate(savedInstanceState);
    }
}
