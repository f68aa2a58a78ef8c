import { Capacitor } from '@capacitor/core';
import { firstView } from '../first-view';
import { createPlatformServices } from '../platform';
import { PolicyViolationReporter, watchPolicyViolations } from '../platform/policy-violations';
import { CspReportUrl } from '../settings';
import { AppShell } from './app-shell';
import { loadScreenFramework } from './framework';
import { Navigation } from './navigation';
import { browserIdleFetching, fetchLaterCode, laterCodeFiles, runAhead } from './later-code';
import { createAppServices } from './services';
import { startUpSettled } from './start-up-settled';
import { registryEntry, screenLink } from './registry';
import { TabsPage } from './tabs.page';
import { yieldToBrowser } from './yield-to-browser';

/**
 * Loads the screen framework, creates the shared services and mounts the app shell. The phone apps
 * load their own device services first; a browser fetches, once start-up has settled, the code that
 * later taps need. Each step runs in a task of its own, after the one that evaluated this code: the
 * page's first view stands meanwhile, and the browser draws and takes input in between.
 */
export async function startApp(): Promise<void> {
  firstView.keepLoadingTime();
  await yieldToBrowser();
  loadScreenFramework();
  const phone = Capacitor.isNativePlatform()
    ? (await import('../platform/phone')).phoneServices()
    : undefined;
  await yieldToBrowser();
  const services = createAppServices(createPlatformServices(phone));
  watchPolicyViolations(
    new PolicyViolationReporter(services.log, services.http, services.timers, CspReportUrl),
  );
  const navigation = new Navigation(services, async (screen, nav) =>
    screen === 'TabsPage' ? new TabsPage(services, nav) : nav.createScreen(screen, {}, nav.root),
  );
  await yieldToBrowser();
  document.body.append(new AppShell(services, navigation.root));
  // The home screen, the first screen unless a link names another, sets up its carousel with Swiper's
  // code: loaded while the shell is built, its set-up comes under the home's loading overlay, not as
  // the overlay goes, when the first tap does.
  if (!screenLink(location.hash))
    void import('../pages/home/cover-carousel')
      .then(({ loadCarouselCode }) => loadCarouselCode())
      .catch(() => undefined);
  // The phone apps carry their files: only a browser fetches the code later taps need ahead. Once it
  // has come, the grid's code runs too, so that the first tap on its tab finds the screen ready to
  // be created.
  if (!phone) {
    const idle = browserIdleFetching();
    const grid = registryEntry('GridListPage');
    runAhead(fetchLaterCode(startUpSettled, laterCodeFiles(), idle), grid ? [grid.load] : [], idle);
  }
}
