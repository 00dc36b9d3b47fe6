import { createContext, useContext, type ReactNode } from 'react';
import type { AppActivity } from '../../platform/activity';

const ActivityContext = createContext<AppActivity | null>(null);

/** Gives the views below it the application's screen, which the exit guard closes. */
export function ActivityProvider({ activity, children }: { readonly activity: AppActivity; readonly children: ReactNode }) {
  return <ActivityContext.Provider value={activity}>{children}</ActivityContext.Provider>;
}

export function useActivity(): AppActivity | null {
  return useContext(ActivityContext);
}
