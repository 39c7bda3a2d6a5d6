package com.velmora.orvanel;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
