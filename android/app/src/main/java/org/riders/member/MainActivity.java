package org.riders.member;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
