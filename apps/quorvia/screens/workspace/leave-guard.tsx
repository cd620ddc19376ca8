import { NavigationContext, usePreventRemove, type NavigationAction } from 'expo-router/react-navigation';
import { useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useT } from '@/i18n';
import { pageLeave } from '@/platform/page-leave';
import { ConfirmDialog } from '@/ui/confirm-dialog';

/**
 * Asks before the screen is left while it holds unsent work: the navigator's back,
 * gesture and replace on every platform, and in a browser also its back button, a
 * reload and closing the tab. One question at a time: a second attempt while it is
 * asked changes nothing.
 */
export function LeaveGuard({ held }: { held: boolean }) {
  const { t } = useT();
  // Absent when the screen is drawn without a navigator, where nothing can leave it.
  const navigation = useContext(NavigationContext);
  const [asking, setAsking] = useState(false);
  const leave = useRef<(() => void) | null>(null);
  const release = useRef<(() => void) | null>(null);

  const ask = useCallback((go: () => void) => {
    if (leave.current) return;
    leave.current = go;
    setAsking(true);
  }, []);

  useEffect(() => {
    if (!held) return;
    const free = pageLeave.hold(() => ask(pageLeave.back));
    release.current = free;
    return () => {
      free();
      release.current = null;
    };
  }, [held, ask]);

  const stay = () => {
    leave.current = null;
    setAsking(false);
  };

  const confirm = () => {
    const go = leave.current;
    stay();
    // Let the step out pass the page's own hold before it is taken.
    release.current?.();
    go?.();
  };

  return (
    <>
      {navigation ? (
        <PreventRemove held={held} onPrevented={(action) => ask(() => navigation.dispatch(action))} />
      ) : null}
      <ConfirmDialog
        visible={asking}
        title={t('common.leaveTitle')}
        message={t('common.leaveMessage')}
        cancelLabel={t('common.stay')}
        confirmLabel={t('common.leave')}
        onCancel={stay}
        onConfirm={confirm}
      />
    </>
  );
}

function PreventRemove({ held, onPrevented }: { held: boolean; onPrevented(action: NavigationAction): void }) {
  usePreventRemove(held, ({ data }) => onPrevented(data.action));
  return null;
}
