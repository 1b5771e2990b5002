package app.clarvo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
