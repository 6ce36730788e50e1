package com.corvastel.nativead;

import java.util.HashSet;
import java.util.Set;

/**
 * Which page may create ads. A page names itself in each `create`; calls reach the plugin in the order the
 * pages made them, so a page not heard from before is newer than every page before it. A page that has been
 * replaced, by a new page load or by a newer page that spoke, creates nothing more: a `create` it sent just
 * before a reload would otherwise leave an ad that no page knows.
 */
final class Pages {

    enum Admission {
        /** The page has been replaced: create nothing. */
        REFUSED,
        /** The page that made the ads there are. */
        SAME_PAGE,
        /** A newer page: whatever ads an earlier page left are to be disposed first. */
        NEW_PAGE
    }

    private final Set<String> replaced = new HashSet<>();
    private String current = null;

    /** The web view has started loading a page: the page heard from so far is gone. */
    void pageStarted() {
        if (current != null) replaced.add(current);
        current = null;
    }

    Admission admit(String page) {
        if (replaced.contains(page)) return Admission.REFUSED;
        if (page.equals(current)) return Admission.SAME_PAGE;
        if (current != null) replaced.add(current);
        current = page;
        return Admission.NEW_PAGE;
    }
}
