package com.quorvane.deskward;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
