package app.comanda.shell;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
