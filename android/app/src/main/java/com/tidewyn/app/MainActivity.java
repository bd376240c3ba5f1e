package com.tidewyn.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
