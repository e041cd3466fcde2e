package com.example.videochat;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
