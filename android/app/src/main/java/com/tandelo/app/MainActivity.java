package com.tandelo.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
