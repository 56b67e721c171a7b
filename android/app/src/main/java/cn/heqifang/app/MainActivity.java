package cn.heqifang.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
