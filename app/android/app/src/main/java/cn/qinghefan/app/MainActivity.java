package cn.qinghefan.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
