// The General tab; importing this module installs it.
import "./tab.ts";
