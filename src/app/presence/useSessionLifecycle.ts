/*
 * Wires one presence tracker and one set of session watchers to the app's services when the
 * component using the hook mounts, and undoes that wiring when it unmounts. The watchers are
 * handed to the tracker and not started here; of the two, the hook starts only the tracker. From
 * then on page lifecycle states and navigation activity flow into the tracker, while a flag shared
 * with the watchers tells them whether the component is still there.
 */
import { useEffect } from 'react';
import { AppWebNavService } from '../../services/AppWebNavService';
import { appNavObserver } from '../appNavObserver';
import {
  activitySummaryService as summaries,
  profileService as profiles,
  sessionTrackingService as sessions,
  supabaseAuthService as auth,
  userService as users,
} from '../../services/appServices';
import { startupInitialization } from '../../services/startup';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { SessionWatchers } from '../sessionWatchers/SessionWatchers';
import { showForcedSessionClosedNotice } from '../sessionWatchers/showForcedSessionClosedNotice';
import { listenToAppLifecycle } from './appLifecycle';
import { presenceIntervalMs } from './presenceSettings';
import { PresenceTracker } from './PresenceTracker';

const logLine = (line: string) => {
  console.error(line);
};

/**
 * The root view's lifecycle work: the presence heartbeat and the two session watchers, from the
 * first frame until the root view goes away.
 */
export function useSessionLifecycle(): void {
  useEffect(() => {
    let mounted = true;
    const watchers = new SessionWatchers({
      watchCurrentSessionRevocation: () => sessions.watchCurrentSessionRevocation(),
      watchNewOtherSessions: () => sessions.watchNewOtherSessions(),
      loginAlertsEnabled: () => sessions.loginAlertsEnabled(),
      // A function and not the value, so that each question gets the current answer instead of the
      // one from mounting time; currentUid below is passed the same way.
      hasClient: () => auth.isAvailable,
      signOutLocal: () => auth.signOut('local'),
      replaceStackWithLogin: () => {
        const navigator = AppWebNavService.navigatorKey.current;
        if (!navigator) return false;
        // The predicate accepts no page, so nothing stays beneath the login screen. Without a
        // navigator the function returns false instead, which tells the caller that no page was
        // replaced.
        void navigator.pushNamedAndRemoveUntil('/login', () => false);
        return true;
      },
      showClosedNotice: showForcedSessionClosedNotice,
      notice: showAppTopNotice,
      mounted: () => mounted,
      delay: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
      log: logLine,
    });
    const tracker = new PresenceTracker({
      startup: () => startupInitialization.get(),
      hasClient: () => auth.isAvailable,
      currentUid: () => auth.currentUid,
      authStateChanges: () => auth.authStateChanges(),
      setPresence: (online) => users.setPresence(online),
      markAbsentOnExit: () => profiles.markAbsentOnExit(),
      touchCurrentSession: () => sessions.touchCurrentSession(),
      generateActivitySummaryIfDue: () => summaries.generateIfDue(),
      watchers,
      log: logLine,
      intervalMs: presenceIntervalMs(),
    });
    const stopLifecycle = listenToAppLifecycle((state) => {
      tracker.didChangeAppLifecycleState(state);
    });
    const observer = appNavObserver;
    const onNavigation = () => {
      tracker.handleNavigationActivity();
    };
    observer.activityCallback = onNavigation;
    void tracker.startPresenceTracking();
    return () => {
      mounted = false;
      stopLifecycle();
      // The observer holds a single callback. Clearing it only while it is still this one spares a
      // callback that another mount has set since.
      if (observer.activityCallback === onNavigation) observer.activityCallback = null;
      tracker.dispose();
    };
  }, []);
}
