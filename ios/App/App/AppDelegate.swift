import AVFoundation
import Capacitor
import UIKit
import UserNotifications

@UIApplicationMain
class AppDelegate: UIResponder, UIApplicationDelegate, UNUserNotificationCenterDelegate {

    var window: UIWindow?

    // Taps on a reminder or a push message that came before the bridge, kept for its router.
    private var heldTaps: [(UNNotificationResponse, () -> Void)] = []
    private weak var router: NotificationRouter?

    func application(_ application: UIApplication, didFinishLaunchingWithOptions launchOptions: [UIApplication.LaunchOptionsKey: Any]?) -> Bool {
        // Apple wants the delegate in place before launch has finished, or the tap that started the
        // app may never be told. With scenes Capacitor's bridge (and its NotificationRouter, which
        // then takes over as the delegate) comes only later, so this one holds such a tap till then.
        UNUserNotificationCenter.current().delegate = self

        // The radio plays on with the screen locked or the app in the background (UIBackgroundModes
        // audio) and is not muted by the ring/silent switch.
        do {
            try AVAudioSession.sharedInstance().setCategory(.playback, mode: .default)
        } catch {
            print("audio session category not set: \(error)")
        }
        return true
    }

    func application(_ application: UIApplication, configurationForConnecting connectingSceneSession: UISceneSession, options: UIScene.ConnectionOptions) -> UISceneConfiguration {
        // the window and the links live in SceneDelegate (Info.plist's scene manifest)
        let config = UISceneConfiguration(name: "Default Configuration", sessionRole: connectingSceneSession.role)
        config.delegateClass = SceneDelegate.self
        return config
    }

    /** Called by SceneDelegate once the bridge is made: its router takes the taps held. */
    func bridgeReady(_ bridge: CAPBridgeProtocol?) {
        guard let bridge = bridge else { return }
        let router = bridge.notificationRouter
        self.router = router
        let center = UNUserNotificationCenter.current()
        center.delegate = router
        for (response, done) in heldTaps {
            router.userNotificationCenter(center, didReceive: response, withCompletionHandler: done)
        }
        heldTaps.removeAll()
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter, didReceive response: UNNotificationResponse, withCompletionHandler completionHandler: @escaping () -> Void) {
        if let router = router {
            router.userNotificationCenter(center, didReceive: response, withCompletionHandler: completionHandler)
        } else {
            heldTaps.append((response, completionHandler))
        }
    }

    func userNotificationCenter(_ center: UNUserNotificationCenter, willPresent notification: UNNotification, withCompletionHandler completionHandler: @escaping (UNNotificationPresentationOptions) -> Void) {
        if let router = router {
            router.userNotificationCenter(center, willPresent: notification, withCompletionHandler: completionHandler)
        } else {
            completionHandler([])
        }
    }

    // The push plugin turns the APNs registration into an FCM token; without these it never gets one.

    func application(_ application: UIApplication, didRegisterForRemoteNotificationsWithDeviceToken deviceToken: Data) {
        NotificationCenter.default.post(name: .capacitorDidRegisterForRemoteNotifications, object: deviceToken)
    }

    func application(_ application: UIApplication, didFailToRegisterForRemoteNotificationsWithError error: Error) {
        NotificationCenter.default.post(name: .capacitorDidFailToRegisterForRemoteNotifications, object: error)
    }

    func application(_ application: UIApplication, didReceiveRemoteNotification userInfo: [AnyHashable: Any], fetchCompletionHandler completionHandler: @escaping (UIBackgroundFetchResult) -> Void) {
        NotificationCenter.default.post(name: Notification.Name.init("didReceiveRemoteNotification"), object: completionHandler, userInfo: userInfo)
    }

}
