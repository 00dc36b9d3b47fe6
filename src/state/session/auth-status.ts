// The session's three states, in a module of their own: the root view and the hub read them without
// loading the session controller (and the network and database code it brings) with the first frame.
export const AuthStatus = { unknown: 'unknown', unauthenticated: 'unauthenticated', authenticated: 'authenticated' } as const;
export type AuthStatus = (typeof AuthStatus)[keyof typeof AuthStatus];
