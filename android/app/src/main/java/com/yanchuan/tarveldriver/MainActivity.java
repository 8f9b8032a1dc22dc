package com.yanchuan.tarveldriver;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
