/** The states an app moves through; the browser reaches all of them but "inactive". */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/**
 * Follows the page's lifecycle as app states: a hidden tab is "hidden", a frozen or cached page
 * "paused", a page being unloaded "detached", and a page shown again "resumed". Repeated reports of
 * the same state are dropped. Returns the function that stops listening.
 */
export function listenToAppLifecycle(
  listener: (state: AppLifecycleState) => void,
  target: { window: Window; document: Document } = { window, document },
): () => void {
  const { window: w, document: d } = target;
  let last: AppLifecycleState = d.visibilityState === 'hidden' ? 'hidden' : 'resumed';
  const report = (state: AppLifecycleState) => {
    if (state === last) return;
    last = state;
    listener(state);
  };
  const onVisibility = () => {
    report(d.visibilityState === 'hidden' ? 'hidden' : 'resumed');
  };
  const onFreeze = () => {
    report('paused');
  };
  const onResume = () => {
    report('resumed');
  };
  const onPageHide = (e: PageTransitionEvent) => {
    report(e.persisted ? 'paused' : 'detached');
  };
  const onPageShow = (e: PageTransitionEvent) => {
    if (e.persisted) report('resumed');
  };
  d.addEventListener('visibilitychange', onVisibility);
  d.addEventListener('freeze', onFreeze);
  d.addEventListener('resume', onResume);
  w.addEventListener('pagehide', onPageHide);
  w.addEventListener('pageshow', onPageShow);
  return () => {
    d.removeEventListener('visibilitychange', onVisibility);
    d.removeEventListener('freeze', onFreeze);
    d.removeEventListener('resume', onResume);
    w.removeEventListener('pagehide', onPageHide);
    w.removeEventListener('pageshow', onPageShow);
  };
}
