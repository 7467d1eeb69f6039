package app.kelo.companion;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
