package org.torvanel.directory;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
