// The player page: reads the tour next to it (or named by the address) and plays it.
import { start } from "./startup/start.ts";

void start();
