import UIKit
import WebKit
import Capacitor

/// The shell's web view, with the window settings of `plugins.ShellWindow` in capacitor.config.ts: media
/// play inside the page rather than in the system's full-screen player, and a swipe from the left edge goes
/// back a page (the app keeps its page stack in the web view's history, so going back there closes the top page).
class MainViewController: CAPBridgeViewController {
    override func webViewConfiguration(for instanceConfiguration: InstanceConfiguration) -> WKWebViewConfiguration {
        let configuration = super.webViewConfiguration(for: instanceConfiguration)
        let window = instanceConfiguration.getPluginConfig("ShellWindow")
        configuration.allowsInlineMediaPlayback = window.getBoolean("inlineMediaPlayback", true)
        return configuration
    }

    override func capacitorDidLoad() {
        super.capacitorDidLoad()
        let window = bridge?.config.getPluginConfig("ShellWindow")
        webView?.allowsBackForwardNavigationGestures = window?.getBoolean("swipeBack", true) ?? true
    }
}
