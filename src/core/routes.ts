import { InvalidPathSegment, pathSegment } from './api-path';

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
  'page-details': '/page-details',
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
  'video-summary': '/video-history/:consultationId',
  'video-rx-form': '/video-rx/:consultationId',
  'video-chat': '/video-chat/:consultationId',
  'video-rx-profile': '/video-rx-profile',
  'video-desk': '/video-desk',
  'my-reels': '/reels',
  'new-reel': '/reels/new',
  'reel-detail': '/reels/post/:postId',
  // Store orders (query "kind": "pharmacy", else the store).
  'store-order': '/store/orders/:orderId',
  'store-staff': '/store/staff',
  // Store customer chats (query "kind"; the title as the extra).
  'store-chat': '/store/chats/:chatId',
  // Store stock and sales (query "kind": "pharmacy", else the store).
  'store-inventory': '/store/inventory',
  'store-product-stock': '/store/inventory/:productId',
  'store-sales': '/store/sales',
  'store-sales-lines': '/store/sales/:productId',
  // Taking up a store role: the application form (query "kind"; the record as the extra) and
  // the invite code.
  'store-apply': '/store/apply',
  'store-join': '/store/join',
  // A pharmacy store's drug request, priced as an invoice (the requests' client as the extra).
  'pharmacy-invoice': '/pharmacy-store/requests/:requestId',
  // Store catalogue (query "kind"; the post and its client as the extra).
  'store-posts': '/store/posts',
  'store-new-post': '/store/posts/new',
  'store-post': '/store/posts/:postId',
  'store-post-edit': '/store/posts/:postId/edit',
} as const;

export type RouteName = keyof typeof routeTable;

/**
 * The routes that sit on top of another: going to one puts its parent underneath, so back
 * leads there. "/profile/phone-change", "/missions/:missionId" and "/support/tickets" are
 * routes of their own, with nothing underneath.
 */
export const routeParent: Partial<Record<RouteName, RouteName>> = {
  'register-details': 'register',
  'login-verify': 'login',
  'verify-existing-email': 'login',
  'mission-history-detail': 'mission-history',
  'support-ticket': 'support-tickets',
  'wallet-topup': 'wallet',
  chat: 'chats',
  'new-reel': 'my-reels',
  'reel-detail': 'my-reels',
  'video-summary': 'video-history',
};

/** Where a route opened with an unusable path parameter (a malformed id) goes instead. */
export const badParamFallback: Partial<Record<RouteName, string>> = {
  'active-mission': '/',
  chat: '/chats',
  'support-ticket': '/support/tickets',
  'video-call': '/',
  'reel-detail': '/reels',
  'video-summary': '/video-history',
  'video-rx-form': '/',
  'video-chat': '/',
  'store-order': '/',
  'store-chat': '/',
  'store-product-stock': '/store/inventory',
  'store-sales-lines': '/store/sales',
  'pharmacy-invoice': '/',
  'store-post': '/store/posts',
  'store-post-edit': '/store/posts',
};

/** Where a route opened without its required extra goes instead. */
export const missingExtraFallback: Partial<Record<RouteName, string>> = {
  'register-details': '/register',
  'login-verify': '/login',
  'verify-existing-email': '/login',
  'my-profile': '/',
  'mission-history-detail': '/history',
  'new-reel': '/reels',
  'reel-detail': '/reels',
  'store-sales-lines': '/store/sales',
  'store-post': '/store/posts',
  'store-post-edit': '/store/posts',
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

/** Own keys only: a name such as "__proto__" or "toString" is no route or parameter. */
const own = <T extends object>(o: T, key: string): key is Extract<keyof T, string> =>
  Object.hasOwn(o, key);

/** The path of a named route with its path parameters filled in, each as one segment. */
export function pathFor(name: RouteName, params: Record<string, string> = {}): string {
  if (!own(routeTable, name)) throw new RouteArgumentError(`Unknown route "${String(name)}"`);
  const pattern: string = routeTable[name];
  return pattern.replace(/:(\w+)/g, (_, key: string) => {
    const v = own(params, key) ? params[key] : undefined;
    if (v === undefined || v === '') throw new RouteArgumentError(`Route "${name}" needs "${key}"`);
    try {
      return pathSegment(v);
    } catch (e) {
      if (e instanceof InvalidPathSegment)
        throw new RouteArgumentError(`Route "${name}": bad "${key}"`);
      throw e;
    }
  });
}

const patterns = (Object.keys(routeTable) as RouteName[]).map((name) => ({
  name,
  re: new RegExp(`^${routeTable[name].replace(/:\w+/g, '[^/]+')}$`),
}));

/** The named route whose pattern a path (without query) matches, or null. */
export function routeOf(path: string): RouteName | null {
  return patterns.find((p) => p.re.test(path))?.name ?? null;
}

/** The locations the stack holds for a location, bottom first: its parent route, then itself. */
export function stackFor(location: string): string[] {
  const name = routeOf(location.split(/[?#]/, 1)[0]);
  const parent = name ? routeParent[name] : undefined;
  return parent ? [routeTable[parent], location] : [location];
}

/** The location text (path and query) of a named route; the extra is left to the caller. */
export function locationFor(name: RouteName, args: Omit<RouteArgs, 'extra'> = {}): string {
  const path = pathFor(name, args.params);
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(args.query ?? {})) if (v !== undefined) q.append(k, v);
  const qs = q.toString();
  return qs ? `${path}?${qs}` : path;
}
