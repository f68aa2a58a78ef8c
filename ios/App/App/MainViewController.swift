import Capacitor
import UIKit

/// The app's web view, with the app's own plugins registered once the bridge has loaded.
class MainViewController: CAPBridgeViewController {
    override open func capacitorDidLoad() {
        bridge?.registerPluginInstance(FullScreenVideoPlugin())
    }
}
