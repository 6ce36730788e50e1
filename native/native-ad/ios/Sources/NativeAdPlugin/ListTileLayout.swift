import GoogleMobileAds
import UIKit

/// The "listTile" layout factory on iOS: the layout of Android's list_tile.xml (the "Ad" badge and the headline
/// on the top row, the icon, body and call to action under them), built with Auto Layout around one loaded ad.
///
/// Laid out for the smallest box the card gives it (full width of a 320 point wide iPhone, h(30) of its height)
/// so that Google's native ad policies hold on every phone: the badge at the top left, at least 15 px each way;
/// the top right corner free for the AdChoices mark that the SDK adds there; headline, body and call to action on
/// enough lines that none is cut below 25, 90 and 15 characters, however wide their letters: the body and the
/// call to action shrink their type, down to a floor, until the whole text fits their room. Type has fixed
/// sizes otherwise: the box is a fixed share of the screen, so type that grew with the text size setting would be
/// cut off at its bottom.
enum ListTileLayout {
    enum Metrics {
        static let padding: CGFloat = 6
        static let gap: CGFloat = 4
        static let badgeWidth: CGFloat = 20
        static let badgeHeight: CGFloat = 16
        static let badgeFontSize: CGFloat = 11
        static let adChoicesRoom: CGFloat = 20
        static let headlineFontSize: CGFloat = 15
        static let headlineLines = 2
        static let iconSize: CGFloat = 32
        static let bodyFontSize: CGFloat = 13
        static let bodyMinimumFontSize: CGFloat = 10
        static let bodyLines = 6
        static let callToActionWidth: CGFloat = 84
        static let callToActionFontSize: CGFloat = 13
        static let callToActionMinimumFontSize: CGFloat = 9
        static let callToActionLines = 2
        static let callToActionPadding: CGFloat = 6
    }

    private static let ink = UIColor(red: 0x20 / 255, green: 0x21 / 255, blue: 0x24 / 255, alpha: 1)
    private static let secondaryInk = UIColor(red: 0x5F / 255, green: 0x63 / 255, blue: 0x68 / 255, alpha: 1)
    private static let badgeColour = UIColor(red: 0xFB / 255, green: 0xBC / 255, blue: 0x04 / 255, alpha: 1)
    private static let callToActionColour = UIColor(red: 0x00 / 255, green: 0xEC / 255, blue: 0xC8 / 255, alpha: 1)

    static func build(for nativeAd: NativeAd) -> NativeAdView {
        let view = NativeAdView(frame: .zero)
        view.backgroundColor = .white

        // The ad attribution that the ad policies require on every native ad.
        let badge = UILabel()
        badge.text = "Ad"
        badge.font = .boldSystemFont(ofSize: Metrics.badgeFontSize)
        badge.textColor = ink
        badge.textAlignment = .center
        badge.backgroundColor = badgeColour
        badge.layer.cornerRadius = 3
        badge.layer.masksToBounds = true

        let headline = UILabel()
        headline.text = nativeAd.headline
        headline.font = .boldSystemFont(ofSize: Metrics.headlineFontSize)
        headline.textColor = ink
        headline.numberOfLines = Metrics.headlineLines
        headline.lineBreakMode = .byTruncatingTail

        let icon = UIImageView(image: nativeAd.icon?.image)
        icon.contentMode = .scaleAspectFit
        icon.isHidden = nativeAd.icon == nil

        let body = UILabel()
        body.text = nativeAd.body
        body.font = .systemFont(ofSize: Metrics.bodyFontSize)
        body.textColor = secondaryInk
        body.numberOfLines = Metrics.bodyLines
        body.lineBreakMode = .byTruncatingTail
        body.adjustsFontSizeToFitWidth = true
        body.minimumScaleFactor = Metrics.bodyMinimumFontSize / Metrics.bodyFontSize
        body.isHidden = nativeAd.body == nil

        // A label on a coloured box rather than a button: the SDK takes the taps on the ad's views, so a control
        // must not take them for itself.
        let callToAction = UILabel()
        callToAction.text = nativeAd.callToAction
        callToAction.font = .boldSystemFont(ofSize: Metrics.callToActionFontSize)
        callToAction.textColor = ink
        callToAction.textAlignment = .center
        callToAction.numberOfLines = Metrics.callToActionLines
        callToAction.lineBreakMode = .byTruncatingTail
        // "DOWNLOAD NOW!!!" is wider than the box at full size: smaller type keeps each word whole.
        callToAction.adjustsFontSizeToFitWidth = true
        callToAction.minimumScaleFactor = Metrics.callToActionMinimumFontSize / Metrics.callToActionFontSize
        let callToActionBox = UIView()
        callToActionBox.backgroundColor = callToActionColour
        callToActionBox.layer.cornerRadius = 4
        callToActionBox.isHidden = nativeAd.callToAction == nil
        callToAction.translatesAutoresizingMaskIntoConstraints = false
        callToActionBox.addSubview(callToAction)

        for part in [badge, headline, icon, body, callToActionBox] {
            part.translatesAutoresizingMaskIntoConstraints = false
            view.addSubview(part)
        }
        // An ad without an icon gives its room to the body.
        let iconSize = nativeAd.icon == nil ? 0 : Metrics.iconSize
        let iconGap = nativeAd.icon == nil ? 0 : Metrics.gap

        NSLayoutConstraint.activate([
            badge.topAnchor.constraint(equalTo: view.topAnchor, constant: Metrics.padding),
            badge.leadingAnchor.constraint(equalTo: view.leadingAnchor, constant: Metrics.padding),
            badge.widthAnchor.constraint(equalToConstant: Metrics.badgeWidth),
            badge.heightAnchor.constraint(equalToConstant: Metrics.badgeHeight),

            headline.topAnchor.constraint(equalTo: view.topAnchor, constant: Metrics.padding),
            headline.leadingAnchor.constraint(equalTo: badge.trailingAnchor, constant: Metrics.gap),
            headline.trailingAnchor.constraint(equalTo: view.trailingAnchor, constant: -Metrics.adChoicesRoom),

            icon.topAnchor.constraint(equalTo: headline.bottomAnchor, constant: Metrics.gap),
            icon.leadingAnchor.constraint(equalTo: view.leadingAnchor, constant: Metrics.padding),
            icon.widthAnchor.constraint(equalToConstant: iconSize),
            icon.heightAnchor.constraint(equalToConstant: iconSize),

            body.topAnchor.constraint(equalTo: headline.bottomAnchor, constant: Metrics.gap),
            body.leadingAnchor.constraint(equalTo: icon.trailingAnchor, constant: iconGap),
            body.trailingAnchor.constraint(equalTo: callToActionBox.leadingAnchor, constant: -Metrics.gap),
            body.bottomAnchor.constraint(lessThanOrEqualTo: view.bottomAnchor, constant: -Metrics.padding),

            callToActionBox.topAnchor.constraint(equalTo: headline.bottomAnchor, constant: Metrics.gap),
            callToActionBox.trailingAnchor.constraint(equalTo: view.trailingAnchor, constant: -Metrics.padding),
            callToActionBox.widthAnchor.constraint(equalToConstant: Metrics.callToActionWidth),
            callToActionBox.bottomAnchor.constraint(lessThanOrEqualTo: view.bottomAnchor, constant: -Metrics.padding),

            callToAction.topAnchor.constraint(equalTo: callToActionBox.topAnchor, constant: Metrics.callToActionPadding),
            callToAction.leadingAnchor.constraint(equalTo: callToActionBox.leadingAnchor, constant: Metrics.callToActionPadding),
            callToAction.trailingAnchor.constraint(equalTo: callToActionBox.trailingAnchor, constant: -Metrics.callToActionPadding),
            callToAction.bottomAnchor.constraint(equalTo: callToActionBox.bottomAnchor, constant: -Metrics.callToActionPadding)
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
