package org.korvane.unionapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
