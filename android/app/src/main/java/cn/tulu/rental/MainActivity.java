package cn.tulu.rental;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
