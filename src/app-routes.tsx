import { Suspense } from 'react';
import { IonRouterOutlet } from '@ionic/react';
import { Navigate, Route } from 'react-router-dom';
import type { AreaRoute } from './features/area-route';
import { splashRoutes } from './features/splash/routes';

const areaRoutes: readonly AreaRoute[] = [...splashRoutes];

/** Every area's pages in one outlet; a page waits for its code without a placeholder of its own. */
export function AppRoutes() {
  return (
    <IonRouterOutlet>
      {areaRoutes.map(({ path, page: Page }) => (
        <Route
          key={path}
          path={path}
          element={
            <Suspense fallback={null}>
              <Page />
            </Suspense>
          }
        />
      ))}
      {/* Until the route table and its redirect exist, every other location starts at the splash page. */}
      <Route path="*" element={<Navigate to="/splash" replace />} />
    </IonRouterOutlet>
  );
}
