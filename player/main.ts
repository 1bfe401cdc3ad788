// The player page: reads the tour next to it (or named by the address) and plays it.
import { start } from "./startup/index.ts";

void start();
