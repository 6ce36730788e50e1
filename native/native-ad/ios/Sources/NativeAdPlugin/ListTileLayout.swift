import GoogleMobileAds
import UIKit

/// The "listTile" layout factory on iOS: the parts of Android's list_tile.xml (icon, "Ad" badge and headline
/// over the body, call to action), built in code around one loaded ad.
enum ListTileLayout {
    private static let ink = UIColor(red: 0x20 / 255, green: 0x21 / 255, blue: 0x24 / 255, alpha: 1)
    private static let secondaryInk = UIColor(red: 0x5F / 255, green: 0x63 / 255, blue: 0x68 / 255, alpha: 1)
    private static let badgeColour = UIColor(red: 0xFB / 255, green: 0xBC / 255, blue: 0x04 / 255, alpha: 1)
    private static let callToActionColour = UIColor(red: 0x00 / 255, green: 0xEC / 255, blue: 0xC8 / 255, alpha: 1)

    static func build(for nativeAd: NativeAd) -> NativeAdView {
        let view = NativeAdView(frame: .zero)
        view.backgroundColor = .white

        let icon = UIImageView(image: nativeAd.icon?.image)
        icon.contentMode = .scaleAspectFit
        icon.isHidden = nativeAd.icon == nil

        // The ad attribution that the ad policies require on every native ad.
        let badge = UILabel()
        badge.text = "Ad"
        badge.font = .boldSystemFont(ofSize: 11)
        badge.textColor = ink
        badge.textAlignment = .center
        badge.backgroundColor = badgeColour
        badge.layer.cornerRadius = 3
        badge.layer.masksToBounds = true

        let headline = UILabel()
        headline.text = nativeAd.headline
        headline.font = .boldSystemFont(ofSize: 16)
        headline.textColor = ink

        let body = UILabel()
        body.text = nativeAd.body
        body.font = .systemFont(ofSize: 14)
        body.textColor = secondaryInk
        body.numberOfLines = 2
        body.isHidden = nativeAd.body == nil

        let callToAction = UIButton(type: .system)
        callToAction.setTitle(nativeAd.callToAction, for: .normal)
        callToAction.setTitleColor(ink, for: .normal)
        callToAction.titleLabel?.font = .boldSystemFont(ofSize: 14)
        callToAction.backgroundColor = callToActionColour
        callToAction.layer.cornerRadius = 4
        // The SDK takes the taps on the ad's views; the button must not take them for itself.
        callToAction.isUserInteractionEnabled = false
        callToAction.isHidden = nativeAd.callToAction == nil

        let titleRow = UIStackView(arrangedSubviews: [badge, headline])
        titleRow.axis = .horizontal
        titleRow.alignment = .center
        titleRow.spacing = 6
        let texts = UIStackView(arrangedSubviews: [titleRow, body])
        texts.axis = .vertical
        texts.spacing = 2
        let row = UIStackView(arrangedSubviews: [icon, texts, callToAction])
        row.axis = .horizontal
        row.alignment = .center
        row.spacing = 8
        row.translatesAutoresizingMaskIntoConstraints = false
        view.addSubview(row)

        headline.setContentCompressionResistancePriority(.defaultLow, for: .horizontal)
        callToAction.setContentCompressionResistancePriority(.required, for: .horizontal)
        // Just below required: the stack view collapses a hidden asset with constraints of its own.
        let sizes = [
            icon.widthAnchor.constraint(equalToConstant: 48),
            icon.heightAnchor.constraint(equalToConstant: 48),
            callToAction.widthAnchor.constraint(greaterThanOrEqualToConstant: 72),
            callToAction.heightAnchor.constraint(equalToConstant: 36)
        ]
        sizes.forEach { $0.priority = .required - 1 }
        NSLayoutConstraint.activate(sizes + [
            row.leadingAnchor.constraint(equalTo: view.leadingAnchor, constant: 8),
            row.trailingAnchor.constraint(equalTo: view.trailingAnchor, constant: -8),
            row.centerYAnchor.constraint(equalTo: view.centerYAnchor),
            row.topAnchor.constraint(greaterThanOrEqualTo: view.topAnchor, constant: 4),
            badge.widthAnchor.constraint(equalToConstant: 24)
        ])

        view.headlineView = headline
        view.bodyView = body
        view.iconView = icon
        view.callToActionView = callToAction
        // Registers the asset views above with the SDK, so it comes after them.
        view.nativeAd = nativeAd
        return view
    }
}
