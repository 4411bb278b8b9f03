import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import {
  offlineRecheckMs,
  onlineRecheckMs,
  probeConnectivity,
  probeTimeoutMs,
  takeEarlyProbe,
} from './connectivity';
import { ConnectivityScreen } from './ConnectivityScreen';
import { CONNECTIVITY_LOST_EVENT } from './windowEvents';

export type ConnectivityState = 'checking' | 'online' | 'offline';

/**
 * Shows its children only while the API answers the probe. Any other verdict replaces the whole
 * application by the connectivity screen, so it mounts afresh once a probe succeeds again.
 */
export function ConnectivityGuard({ children }: { children?: ReactNode }) {
  const [state, setState] = useState<ConnectivityState>('checking');
  const [retrying, setRetrying] = useState(false);
  // Only the current probe may change the state; superseded ones are dropped.
  const currentProbe = useRef<AbortController | null>(null);
  const mounted = useRef(false);

  const probe = useCallback(async (manual = false) => {
    currentProbe.current?.abort();
    // The first probe may already be on its way from the entry script.
    const early = manual ? null : takeEarlyProbe();
    const controller = early?.controller ?? new AbortController();
    currentProbe.current = controller;
    const timer = window.setTimeout(() => controller.abort(), probeTimeoutMs);
    if (manual) setRetrying(true);
    const isCurrent = () => mounted.current && currentProbe.current === controller;
    try {
      const online = await (early?.online ?? probeConnectivity(controller.signal));
      if (isCurrent()) setState(online ? 'online' : 'offline');
    } catch {
      if (isCurrent()) setState('offline');
    } finally {
      window.clearTimeout(timer);
      if (isCurrent()) {
        currentProbe.current = null;
        setRetrying(false);
      }
    }
  }, []);

  useEffect(() => {
    mounted.current = true;
    void probe();
    const goOffline = () => {
      currentProbe.current?.abort();
      setRetrying(false);
      setState('offline');
    };
    const onOnline = () => void probe();
    const onVisibility = () => {
      if (document.visibilityState === 'visible') void probe();
    };
    window.addEventListener('offline', goOffline);
    window.addEventListener('online', onOnline);
    window.addEventListener(CONNECTIVITY_LOST_EVENT, goOffline);
    document.addEventListener('visibilitychange', onVisibility);
    return () => {
      mounted.current = false;
      currentProbe.current?.abort();
      window.removeEventListener('offline', goOffline);
      window.removeEventListener('online', onOnline);
      window.removeEventListener(CONNECTIVITY_LOST_EVENT, goOffline);
      document.removeEventListener('visibilitychange', onVisibility);
    };
  }, [probe]);

  // The period restarts at every change of state.
  useEffect(() => {
    const timer = window.setInterval(
      () => void probe(),
      state === 'online' ? onlineRecheckMs : offlineRecheckMs,
    );
    return () => window.clearInterval(timer);
  }, [state, probe]);

  if (state === 'online') return <>{children}</>;
  return (
    <ConnectivityScreen
      checking={state === 'checking'}
      retrying={retrying}
      onRetry={() => void probe(true)}
    />
  );
}
