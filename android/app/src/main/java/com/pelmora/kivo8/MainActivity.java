package com.pelmora.kivo8;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
