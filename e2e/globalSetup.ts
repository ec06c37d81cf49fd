import { findChromium } from '../scripts/chromium';
import { buildWeb, webBuildIsStale } from '../scripts/build-web';

export default async function globalSetup(): Promise<void> {
  // fail early, with the install hint, before building anything
  findChromium();
  if (webBuildIsStale()) {
    await buildWeb();
  }
}
