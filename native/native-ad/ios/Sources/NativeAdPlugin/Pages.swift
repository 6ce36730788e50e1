/// Which page may create ads. A page names itself in each `create`; calls reach the plugin in the order the pages
/// made them, so a page not heard from before is newer than every page before it. A page that has been replaced,
/// by a new page load or by a newer page that spoke, creates nothing more: a `create` it sent just before a
/// reload would otherwise leave an ad that no page knows. The same rule as Android's Pages.java.
struct Pages {
    enum Admission {
        /// The page has been replaced: create nothing.
        case refused
        /// The page that made the ads there are.
        case samePage
        /// A newer page: whatever ads an earlier page left are to be disposed first.
        case newPage
    }

    private var replaced: Set<String> = []
    private var current: String?

    /// The web view has started loading a page: the page heard from so far is gone.
    mutating func pageStarted() {
        if let current { replaced.insert(current) }
        current = nil
    }

    mutating func admit(_ page: String) -> Admission {
        if replaced.contains(page) { return .refused }
        if page == current { return .samePage }
        if let current { replaced.insert(current) }
        current = page
        return .newPage
    }
}
