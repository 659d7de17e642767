package com.ovra.teaminbox;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
