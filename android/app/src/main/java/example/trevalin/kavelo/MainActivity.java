package example.trevalin.kavelo;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
