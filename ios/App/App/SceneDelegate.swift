import Capacitor
import UIKit

// With the scene lifecycle, addresses reach the scene, not the AppDelegate: tarvisa.tv:// and
// Universal Links (applinks: in App.entitlements) go on to the web code as App appUrlOpen events.
class SceneDelegate: UIResponder, UIWindowSceneDelegate {
    var window: UIWindow?

    func scene(_ scene: UIScene, willConnectTo session: UISceneSession, options connectionOptions: UIScene.ConnectionOptions) {
        guard let windowScene = scene as? UIWindowScene else { return }

        window = UIWindow(windowScene: windowScene)
        let bridgeController = CAPBridgeViewController()
        window?.rootViewController = bridgeController
        window?.makeKeyAndVisible()
        // the view is loaded, and with it the bridge: a tap that started the app goes on to it
        (UIApplication.shared.delegate as? AppDelegate)?.bridgeReady(bridgeController.bridge)

        // also hands over the address of a cold start from a link
        SceneDelegateProxy.shared.scene(scene, willConnectTo: session, options: connectionOptions)
    }

    func scene(_ scene: UIScene, openURLContexts URLContexts: Set<UIOpenURLContext>) {
        SceneDelegateProxy.shared.scene(scene, openURLContexts: URLContexts)
    }

    func scene(_ scene: UIScene, continue userActivity: NSUserActivity) {
        SceneDelegateProxy.shared.scene(scene, continue: userActivity)
    }
}
