package com.example.reservas;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
