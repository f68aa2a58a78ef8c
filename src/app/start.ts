import { AppShell } from './app-shell';
import { loadScreenFramework } from './framework';
import { Navigation } from './navigation';
import { createAppServices } from './services';
import { TabsPage } from './tabs.page';

/** Loads the screen framework, creates the shared services and mounts the app shell. */
export function startApp(): void {
  loadScreenFramework();
  const services = createAppServices();
  const navigation = new Navigation(services, async (screen, nav) =>
    screen === 'TabsPage' ? new TabsPage(services, nav) : nav.createScreen(screen, {}, nav.root),
  );
  document.body.append(new AppShell(services, navigation.root));
}
