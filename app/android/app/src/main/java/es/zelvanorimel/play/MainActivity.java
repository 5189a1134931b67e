package es.zelvanorimel.play;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
