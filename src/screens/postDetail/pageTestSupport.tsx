// Opens a screen as a pushed page in the Chromium component tests; never imported by the app.
import { act, type ReactNode } from 'react';
import { AppNavigator, type AnyRoutes } from '../../navigation/AppNavigator';
import { AppNavigatorView } from '../../navigation/AppNavigatorView';
import { AppRoute } from '../../navigation/AppRoute';
import { render } from '../../test/browserRender';

/** Pushes `page` over a plain first page and draws both; `result` settles when the page is popped. */
export function openPage<T>(page: ReactNode, options: { dark?: boolean; width?: number } = {}) {
  const nav = new AppNavigator<AnyRoutes>({
    initialRoute: new AppRoute({ builder: () => <div>Inicio</div>, settings: { name: '/feed' } }),
    onGenerateRoute: () => null,
  });
  let result!: Promise<T | undefined>;
  act(() => {
    result = nav.push<T>(new AppRoute({ builder: () => page }));
  });
  const host = render(
    <div style={{ position: 'relative', height: '100vh' }}>
      <AppNavigatorView navigator={nav} />
    </div>,
    options,
  );
  return { nav, host, result };
}
