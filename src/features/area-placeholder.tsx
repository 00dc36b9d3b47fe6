// The page of an area whose screen is not built yet: titled with its area, it takes the arguments the
// screen will take, so the route table swaps it for the screen on one line.
import { lazyPage } from './area-route';

const BusinessCenterComingSoonScreen = lazyPage(
  () => import('./mobile-business-center/business-center-coming-soon-screen'),
  'BusinessCenterComingSoonScreen',
);

export interface AreaPlaceholderProps {
  readonly title: string;
  readonly [argument: string]: unknown;
}

export function AreaPlaceholder({ title }: AreaPlaceholderProps) {
  return <BusinessCenterComingSoonScreen title={title} />;
}
