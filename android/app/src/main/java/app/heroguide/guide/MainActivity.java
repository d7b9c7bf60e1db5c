package app.heroguide.guide;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
