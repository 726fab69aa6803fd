package br.com.quibo.cont;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
