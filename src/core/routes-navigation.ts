import { router as expoRouter } from './router-parts';
import { ChangeNotifier } from './change-notifier';
import { extraRefFromParam, extraRefToParam, RouteExtraCodec } from './route-extra';
import { EXTRA_PARAM, locationFor, type RouteArgs, type RouteName, stackFor } from './routes';

/** The stack operations the app router drives (expo-router's imperative router on a device). */
export type StackOps = {
  replace(href: string): void;
  push(href: string): void;
  dismissAll(): void;
  canDismiss(): boolean;
};

/**
 * Navigation by route name over the stack. `go` sets the location (the stack holds the
 * new route alone), `push` opens a route on top. Extras travel as a reference number.
 */
export class AppRouter extends ChangeNotifier {
  private _admitted = false;
  private _session: unknown = undefined;

  constructor(
    private readonly ops: StackOps,
    readonly codec: RouteExtraCodec = new RouteExtraCodec(),
  ) {
    super();
  }

  /** The stack afterwards: the location alone, or above its parent route ("/wallet/topup"). */
  go(location: string): void {
    if (this.ops.canDismiss()) this.ops.dismissAll();
    const [bottom, ...above] = stackFor(location);
    this.ops.replace(bottom);
    for (const l of above) this.ops.push(l);
  }

  push(location: string): void {
    this.ops.push(location);
  }

  goNamed(name: RouteName, args: RouteArgs = {}): void {
    this.go(this.hrefFor(name, args));
  }

  pushNamed(name: RouteName, args: RouteArgs = {}): void {
    this.push(this.hrefFor(name, args));
  }

  hrefFor(name: RouteName, args: RouteArgs = {}): string {
    const ref = this.codec.encode(args.extra);
    const query = {
      ...args.query,
      ...(ref ? { [EXTRA_PARAM]: extraRefToParam(ref, this.codec.run) } : {}),
    };
    return locationFor(name, { params: args.params, query });
  }

  /** The object a route's extra parameter refers to, or null when gone or malformed. */
  extraOf(param: unknown): unknown {
    const ref = extraRefFromParam(Array.isArray(param) ? param[0] : param, this.codec.run);
    return ref ? this.codec.decode(ref) : null;
  }

  /** Whether the redirect lets the user in; set by the redirect controller. */
  get admitted(): boolean {
    return this._admitted;
  }

  setAdmitted(value: boolean): void {
    if (value === this._admitted) return;
    this._admitted = value;
    this.notifyListeners();
  }

  /** The sign-in the redirect follows: undefined until it is known, null when signed out. */
  get session(): unknown {
    return this._session;
  }

  setSession(value: unknown): void {
    if (value === this._session) return;
    this._session = value;
    this.notifyListeners();
  }
}

let current: AppRouter | null = null;

/** The app's one router. */
export function appRouter(): AppRouter {
  if (!current) current = new AppRouter(expoRouter);
  return current;
}

/** Tests install a router over fake stack operations. */
export function setAppRouter(r: AppRouter | null): void {
  current = r;
}

export const goNamed = (name: RouteName, args?: RouteArgs) => appRouter().goNamed(name, args);
export const pushNamed = (name: RouteName, args?: RouteArgs) => appRouter().pushNamed(name, args);
