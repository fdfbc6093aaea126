package tv.tarvisa.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
