package com.tallyra.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
