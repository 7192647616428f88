import { useEffect, useRef, useState } from 'react';
import type { Subscription } from 'rxjs';
import { ServiceLocator } from '../../di/ServiceLocator';
import type { AppNotificationModel } from '../../models/AppNotificationModel';
import { notificationSound } from '../../platform/sound';
import { sessionStreams } from '../../services/appServices';
import { AppWebNavService } from '../../services/AppWebNavService';
import { NotificationAlertState, type AlertDecision } from '../../services/NotificationAlertState';
import { NotificationService } from '../../services/NotificationService';
import { AppTopNoticeType } from '../../widgets/appTopNoticeRules';
import { showAppTopNotice } from '../../widgets/showAppTopNotice';
import { MessageNoticeBanner } from './MessageNoticeBanner';

const BANNER_MS = 5000;

interface BannerState {
  readonly notice: AppNotificationModel;
  readonly count: number;
}

/**
 * Rings and announces the signed-in member's notices while the app is open, on every page. It
 * follows whoever is signed in: each member starts from the notices he already has (they never
 * ring), and only notices that turn unread afterwards ring once, with one top notice or, for a
 * message of a conversation not on screen, the "MENSAJE NUEVO" banner.
 */
export function AppNotificationSoundListener() {
  const [banner, setBanner] = useState<BannerState | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const hide = () => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    setBanner(null);
  };

  useEffect(() => {
    let live = true;
    const alert = new NotificationAlertState();
    let notices: Subscription | null = null;

    const clearTimer = () => {
      if (timer.current) clearTimeout(timer.current);
      timer.current = null;
    };

    const apply = (decision: AlertDecision) => {
      if (!live) return;
      if (decision.playSound) void notificationSound.play();
      if (decision.notice) {
        showAppTopNotice(decision.notice.text, {
          type: AppTopNoticeType[decision.notice.type],
          duration: decision.notice.durationMs,
          playSound: false,
          passive: true,
        });
      }
      const next = decision.banner;
      if (next) {
        setBanner({ notice: next.notice, count: next.count });
        clearTimer();
        timer.current = setTimeout(() => {
          timer.current = null;
          if (live) setBanner(null);
        }, BANNER_MS);
      }
    };

    const members = sessionStreams.signedInUid.subscribe((uid) => {
      if (!alert.bindMember(uid)) return;
      clearTimer();
      setBanner(null);
      notices?.unsubscribe();
      notices = null;
      if (uid === null) return;
      notices = ServiceLocator.instance
        .get(NotificationService)
        .streamNotifications()
        .subscribe({
          next: (list) => {
            apply(alert.handle(list, (id) => AppWebNavService.isViewingConversation(id)));
          },
          // A failing stream leaves the alert quiet; the next member or sign-in starts afresh.
          error: () => undefined,
        });
    });

    return () => {
      live = false;
      members.unsubscribe();
      notices?.unsubscribe();
      clearTimer();
    };
  }, []);

  const open = () => {
    const conversationId = (banner?.notice.targetId ?? '').trim();
    if (!banner || conversationId === '') return;
    hide();
    ServiceLocator.instance
      .get(NotificationService)
      .markConversationMessagesRead(conversationId)
      .catch(() => undefined);
    const navigator = AppWebNavService.navigatorKey.current;
    if (navigator) void navigator.pushNamed('/chat', conversationId);
  };

  return (
    <MessageNoticeBanner
      notice={banner?.notice ?? null}
      count={banner?.count ?? 0}
      onOpen={open}
      onClose={hide}
    />
  );
}
