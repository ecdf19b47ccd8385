/**
 * The app's named routes. Screens, notifications and services navigate by name;
 * the path patterns here are the only place that knows the URLs.
 */
export const routeTable = {
  onboarding: '/onboarding',
  splash: '/splash',
  home: '/',
  staff: '/staff',
  consent: '/consent',
  register: '/register',
  'register-details': '/register/details',
  login: '/login',
  'login-verify': '/login/verify',
  'verify-existing-email': '/login/verify-email-required',
  missions: '/missions',
  'active-mission': '/missions/:missionId',
  'my-clinic': '/clinic',
  'my-profile': '/profile',
  'phone-change': '/profile/phone-change',
  'pharmacy-shop': '/pharmacy-shop',
  courier: '/courier',
  'my-documents': '/my-documents',
  'scheduled-visits': '/scheduled-visits',
  'mission-history': '/history',
  'mission-history-detail': '/history/:missionId',
  clarifications: '/clarifications',
  support: '/support',
  'support-tickets': '/support/tickets',
  'support-ticket': '/support/tickets/:ticketId',
  'delete-account': '/delete-account',
  wallet: '/wallet',
  'wallet-topup': '/wallet/topup',
  chats: '/chats',
  chat: '/chats/:missionId',
  'notification-settings': '/settings/notifications',
  'video-call': '/video/:consultationId',
  'video-history': '/video-history',
} as const;

export type RouteName = keyof typeof routeTable;

/** Where a route opened without its required extra goes instead. */
export const missingExtraFallback: Partial<Record<RouteName, string>> = {
  'register-details': '/register',
  'login-verify': '/login',
  'verify-existing-email': '/login',
  'my-profile': '/',
  'mission-history-detail': '/history',
};

/** The query parameter that carries an extra's reference number. */
export const EXTRA_PARAM = 'extra';

export type RouteArgs = {
  params?: Record<string, string>;
  query?: Record<string, string | undefined>;
  /** An in-memory object, kept by the router's extra codec. */
  extra?: unknown;
};

export class RouteArgumentError extends Error {}

/** The path of a named route with its path parameters filled in (percent-encoded). */
export function pathFor(name: RouteName, params: Record<string, string> = {}): string {
  const pattern = routeTable[name];
  if (!pattern) throw new RouteArgumentError(`Unknown route "${String(name)}"`);
  return pattern.replace(/:(\w+)/g, (_, key: string) => {
    const v = params[key];
    if (v === undefined || v === '') throw new RouteArgumentError(`Route "${name}" needs "${key}"`);
    return encodeURIComponent(v);
  });
}

/** The location text (path and query) of a named route; the extra is left to the caller. */
export function locationFor(name: RouteName, args: Omit<RouteArgs, 'extra'> = {}): string {
  const path = pathFor(name, args.params);
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(args.query ?? {})) if (v !== undefined) q.append(k, v);
  const qs = q.toString();
  return qs ? `${path}?${qs}` : path;
}
