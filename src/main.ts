import { AppShell } from './app/app-shell';
import { loadScreenFramework } from './app/framework';
import { Navigation } from './app/navigation';
import { createAppServices } from './app/services';
import { TabsPage } from './app/tabs.page';

loadScreenFramework();

const services = createAppServices();
const navigation = new Navigation(services, async (screen, nav) =>
  screen === 'TabsPage' ? new TabsPage(services, nav) : nav.createScreen(screen, {}, nav.root),
);
document.body.append(new AppShell(services, navigation.root));
