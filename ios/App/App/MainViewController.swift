import Capacitor
import UIKit

/// The app's bridge view controller: the bridge has registered its plugins when `capacitorDidLoad` runs.
class MainViewController: CAPBridgeViewController {
    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        PluginRegistrationCheck.verify()
    }
}
