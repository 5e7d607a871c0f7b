package app.orvanel.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
