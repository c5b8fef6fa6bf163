package com.keldar.serviceapp;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
