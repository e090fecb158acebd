package com.talmuri.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
