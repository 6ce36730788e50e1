import Capacitor
import Foundation

/// Checks each plugin class that `cap sync` lists in capacitor.config.json ("packageClassList").
///
/// The bridge registers the classes of that list that it finds in the app and skips the others without
/// a word, so a plugin whose native part is missing from the build would leave its facility silently
/// unavailable. This applies the bridge's own conditions and stops with a line that names the plugin.
enum PluginRegistrationCheck {
    enum Failure: Error, CustomStringConvertible {
        case notInApp(String)
        case notAPlugin(String)

        var description: String {
            switch self {
            case .notInApp(let name): return "class \(name) is not in the app"
            case .notAPlugin(let name): return "class \(name) is not a Capacitor plugin"
            }
        }
    }

    private struct RegistrationList: Decodable {
        let packageClassList: [String]
    }

    static func verify(bundle: Bundle = .main) {
        let classNames = pluginClassNames(in: bundle)
        for className in classNames {
            do {
                try check(className)
            } catch {
                // NSLog, not print: the system log keeps it, where a device's log can be read afterwards.
                NSLog("%@", "Error registering plugin \(className): \(error). The app may not work as expected until " +
                      "the package of \(className) is removed from the app's package list.")
                fatalError("Error registering plugin \(className): \(error)")
            }
        }
        // The line that says the check ran and passed; the device tests look for it in the log.
        NSLog("%@", "Checked \(classNames.count) plugins of capacitor.config.json: each can be registered")
    }

    private static func check(_ className: String) throws {
        // Cordova plugins are listed as their base class, which the bridge handles apart.
        if className == "CDVPlugin" { return }
        guard let pluginClass = NSClassFromString(className) else { throw Failure.notInApp(className) }
        guard pluginClass is (CAPPlugin & CAPBridgedPlugin).Type else { throw Failure.notAPlugin(className) }
    }

    private static func pluginClassNames(in bundle: Bundle) -> [String] {
        guard let url = bundle.url(forResource: "capacitor.config", withExtension: "json") else {
            fatalError("capacitor.config.json is missing from the app: run `npm run cap -- sync ios`")
        }
        do {
            return try JSONDecoder().decode(RegistrationList.self, from: Data(contentsOf: url)).packageClassList
        } catch {
            fatalError("capacitor.config.json is unreadable (\(error)): run `npm run cap -- sync ios`")
        }
    }
}
