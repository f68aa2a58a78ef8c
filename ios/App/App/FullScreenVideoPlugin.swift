import AVKit
import Capacitor
import UIKit

/// The full-screen video player: AVKit's player (HLS included) presented above the app, at the start
/// position asked for. The call settles once the player has closed: resolved with where the video
/// stood (position and duration in seconds) after playing or closing, rejected when the video could
/// not be played.
@objc(FullScreenVideoPlugin)
public class FullScreenVideoPlugin: CAPPlugin, CAPBridgedPlugin {
    public let identifier = "FullScreenVideoPlugin"
    public let jsName = "FullScreenVideo"
    public let pluginMethods: [CAPPluginMethod] = [
        CAPPluginMethod(name: "play", returnType: CAPPluginReturnPromise)
    ]

    @objc func play(_ call: CAPPluginCall) {
        // Stream addresses come from the content service: only web addresses are played, never a file on the device.
        guard let address = call.getString("url"), let url = URL(string: address),
              let scheme = url.scheme?.lowercased(), scheme == "http" || scheme == "https" else {
            call.reject("The player plays web addresses only")
            return
        }
        let controls = call.getBool("controls", true)
        let landscape = call.getBool("landscape", true)
        let closeWhenDone = call.getBool("closeWhenDone", true)
        let startAt = max(0, call.getDouble("startAt", 0))
        DispatchQueue.main.async {
            guard var presenter = self.bridge?.viewController else {
                call.reject("The player cannot be shown")
                return
            }
            // Above whatever the app shows already, or UIKit would refuse to present it.
            while let shown = presenter.presentedViewController, !shown.isBeingDismissed { presenter = shown }
            let player = FullScreenPlayerController(
                url: url, controls: controls, landscape: landscape, closeWhenDone: closeWhenDone, startAt: startAt
            ) { failure, position, duration in
                if let failure {
                    call.reject(failure)
                    return
                }
                // JSON has no NaN: a time the player did not know is left out, which the web side reads as NaN.
                var closed: [String: Any] = [:]
                if position.isFinite { closed["position"] = position }
                if duration.isFinite { closed["duration"] = duration }
                call.resolve(closed)
            }
            presenter.present(player, animated: true)
        }
    }
}

/// One video full screen: AVKit's player view inside, a close button above it, landscape when asked.
/// It reports the failure, or none, with where the video stood when it closed (seconds, NaN unknown).
final class FullScreenPlayerController: UIViewController {
    private let playerView = AVPlayerViewController()
    private let landscape: Bool
    private let closeWhenDone: Bool
    /// Where playback starts: AVKit seeks only in an item that is ready to play.
    private var startAt: Double
    private var ended = false
    private var onClosed: ((String?, Double, Double) -> Void)?
    private var observers: [NSObjectProtocol] = []
    private var statusObservation: NSKeyValueObservation?
    private var appeared = false
    private var closing = false
    private var failure: String?
    private var closedAt: (position: Double, duration: Double) = (.nan, .nan)

    init(
        url: URL, controls: Bool, landscape: Bool, closeWhenDone: Bool, startAt: Double,
        onClosed: @escaping (String?, Double, Double) -> Void
    ) {
        self.landscape = landscape
        self.closeWhenDone = closeWhenDone
        self.startAt = startAt
        self.onClosed = onClosed
        super.init(nibName: nil, bundle: nil)
        modalPresentationStyle = .fullScreen
        let item = AVPlayerItem(url: url)
        playerView.player = AVPlayer(playerItem: item)
        playerView.showsPlaybackControls = controls
        // Picture in picture would go on playing after the app has been told that the player closed.
        playerView.allowsPictureInPicturePlayback = false
        let center = NotificationCenter.default
        observers.append(center.addObserver(forName: .AVPlayerItemDidPlayToEndTime, object: item, queue: .main) {
            [weak self] _ in
            self?.ended = true
            if self?.closeWhenDone == true { self?.close(nil) }
        })
        observers.append(center.addObserver(forName: .AVPlayerItemFailedToPlayToEndTime, object: item, queue: .main) {
            [weak self] note in
            let error = note.userInfo?[AVPlayerItemFailedToPlayToEndTimeErrorKey] as? Error
            self?.close(error?.localizedDescription ?? "The video cannot be played")
        })
        statusObservation = item.observe(\.status) { [weak self] item, _ in
            if item.status == .readyToPlay {
                DispatchQueue.main.async { self?.seekToStart() }
                return
            }
            guard item.status == .failed else { return }
            let reason = item.error?.localizedDescription ?? "The video cannot be played"
            DispatchQueue.main.async { self?.close(reason) }
        }
    }

    required init?(coder: NSCoder) {
        fatalError("init(coder:) is not used")
    }

    override var supportedInterfaceOrientations: UIInterfaceOrientationMask {
        landscape ? .landscape : .allButUpsideDown
    }

    override var preferredInterfaceOrientationForPresentation: UIInterfaceOrientation {
        landscape ? .landscapeRight : super.preferredInterfaceOrientationForPresentation
    }

    override var prefersStatusBarHidden: Bool { true }

    override var prefersHomeIndicatorAutoHidden: Bool { true }

    override func viewDidLoad() {
        super.viewDidLoad()
        view.backgroundColor = .black
        addChild(playerView)
        playerView.view.frame = view.bounds
        playerView.view.autoresizingMask = [.flexibleWidth, .flexibleHeight]
        view.addSubview(playerView.view)
        playerView.didMove(toParent: self)

        let closeButton = UIButton(type: .system)
        closeButton.setImage(UIImage(systemName: "xmark"), for: .normal)
        closeButton.tintColor = .white
        closeButton.backgroundColor = UIColor.black.withAlphaComponent(0.55)
        closeButton.layer.cornerRadius = 22
        closeButton.accessibilityLabel = "Close"
        closeButton.translatesAutoresizingMaskIntoConstraints = false
        closeButton.addTarget(self, action: #selector(closeTapped), for: .touchUpInside)
        view.addSubview(closeButton)
        NSLayoutConstraint.activate([
            closeButton.widthAnchor.constraint(equalToConstant: 44),
            closeButton.heightAnchor.constraint(equalToConstant: 44),
            closeButton.topAnchor.constraint(equalTo: view.safeAreaLayoutGuide.topAnchor, constant: 12),
            closeButton.trailingAnchor.constraint(equalTo: view.safeAreaLayoutGuide.trailingAnchor, constant: -12),
        ])
    }

    override func viewDidAppear(_ animated: Bool) {
        super.viewDidAppear(animated)
        // Appears again when AVKit's own full-screen view closes: the user's pause stands.
        guard !appeared else { return }
        appeared = true
        if closing { finishClosing() } else { playerView.player?.play() }
    }

    private func seekToStart() {
        guard startAt > 0, let player = playerView.player else { return }
        let time = CMTime(seconds: startAt, preferredTimescale: 600)
        startAt = 0
        player.seek(to: time, toleranceBefore: .zero, toleranceAfter: .zero)
    }

    /// Where the video stands, in seconds: NaN for what the player does not know (an endless live stream too).
    private func standing() -> (position: Double, duration: Double) {
        guard let player = playerView.player, let item = player.currentItem else { return (.nan, .nan) }
        let duration = item.duration.isNumeric ? item.duration.seconds : .nan
        let position = ended ? duration : player.currentTime().seconds
        return (position, duration)
    }

    @objc private func closeTapped() {
        close(nil)
    }

    /// Ends playback and reports the outcome once, after the player has gone.
    private func close(_ failure: String?) {
        guard !closing else { return }
        closing = true
        self.failure = failure
        playerView.player?.pause()
        closedAt = standing()
        observers.forEach(NotificationCenter.default.removeObserver)
        observers = []
        statusObservation = nil
        // UIKit ignores a dismissal while the presentation is still under way: it waits for viewDidAppear.
        if appeared { finishClosing() }
    }

    private func finishClosing() {
        guard let onClosed else { return }
        self.onClosed = nil
        let failure = self.failure
        let (position, duration) = closedAt
        guard let presenter = presentingViewController else {
            onClosed(failure, position, duration)
            return
        }
        // Dismissed from below, so that AVKit's own full-screen view, if open, goes too.
        presenter.dismiss(animated: true) { onClosed(failure, position, duration) }
    }
}
