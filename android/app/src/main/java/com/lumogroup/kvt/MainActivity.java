package com.lumogroup.kvt;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
