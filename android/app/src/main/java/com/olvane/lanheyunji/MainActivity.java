package com.olvane.lanheyunji;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
