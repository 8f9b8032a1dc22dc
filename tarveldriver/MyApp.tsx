import { useEffect, useState } from 'react';
import { NavigatorState, rootNavigatorKey, type RouteSpec } from '../tarvel_common/routes/NavigatorState';
import { NavigatorView } from '../tarvel_common/routes/NavigatorView';
import { installRpxVariable } from '../tarvel_common/res/rpx';
import { useAppConfig } from '../tarvel_common/app_config/AppConfig';
import { appShell } from '../platform/app/appShell';
import { Routes } from './routes/Routes';
import './MyApp.css';

function resolveRoute(name: string, args: unknown): RouteSpec {
  const route = Routes.router.resolve(name, args);
  // The not-found page always uses the standard transition.
  return { kind: 'page', build: route.build, transition: route.found ? undefined : 'standard', label: name };
}

// One root navigator per process: a second build of MyApp (React's strict mode builds twice)
// must find the same one that `G` navigates.
function createRootNavigator(): NavigatorState {
  if (rootNavigatorKey.currentState) return rootNavigatorKey.currentState;
  const nav = new NavigatorState((s) => resolveRoute(s.name, s.arguments));
  rootNavigatorKey.currentState = nav;
  void nav.pushNamed('/', { transition: 'none' });
  return nav;
}

/** The root page: the phone column with the root navigator, opened at "/". */
export function MyApp() {
  const config = useAppConfig();
  const [navigator] = useState(createRootNavigator);

  useEffect(() => installRpxVariable(), []);
  useEffect(() => {
    document.title = config.appTitle;
  }, [config.appTitle]);
  useEffect(
    () =>
      appShell.get().onBack(() => {
        void navigator.maybePop().then((handled) => {
          if (!handled) appShell.get().exitApp();
        });
      }),
    [navigator],
  );

  return (
    <div className="app-column">
      <NavigatorView navigator={navigator} />
    </div>
  );
}
