// The throttled network of the benchmarks: 20 Mbit/s both ways with 40 ms latency, through the
// browser's own emulation.
import type { BrowserContext, Page } from "playwright-core";

export const NETWORK = { mbitPerS: 20, latencyMs: 40 };

export async function throttle(context: BrowserContext, page: Page) {
  const cdp = await context.newCDPSession(page);
  await cdp.send("Network.enable");
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: NETWORK.latencyMs,
    downloadThroughput: ((NETWORK.mbitPerS * 1e6) / 8) | 0,
    uploadThroughput: ((NETWORK.mbitPerS * 1e6) / 8) | 0,
  });
  return cdp;
}
