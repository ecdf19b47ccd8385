import { ChangeNotifier } from '../core/change-notifier';
import type { GeoPoint } from '../core/geo';
import { handleLoadFailure, type SessionFailureHandler } from '../core/load-failure';
import { NewerOnly } from '../core/newer-only';
import { OneAtATime } from '../core/one-at-a-time';
import { westernDigits } from '../core/digits';
import { type Lang, tr } from '../core/text';
import type { PositionRequest } from '../platform/location';
import type { LocationPermission } from '../platform/permissions';
import {
  DELIVERY_DONE,
  LOCATION_REASON,
  NO_LOCATION,
  PICKUP_DONE,
  RETURN_DONE,
} from './courier-texts';
import { PharmacyProviderService } from './pharmacy-provider-service';
import type { CourierMe, ShopOrder } from './pharmacy-records';
import { errText } from './pharmacy-texts';
import { providerScope, type SessionTicket } from '../core/session-scope';

export const COURIER_POLL_MS = 20_000;
export const POSITION_LIMIT_MS = 15_000;

export type CourierDeps = {
  /** Made when first used, unless a test hands one in. */
  service?: PharmacyProviderService;
  session: SessionFailureHandler;
  lang: () => Lang;
  snack: (text: string) => void;
  location: {
    isServiceEnabled(): Promise<boolean>;
    currentPosition(request: PositionRequest): Promise<GeoPoint>;
  };
  requestLocationPermission: (reason: string) => Promise<LocationPermission>;
  /** One camera picture's path, or null when the courier cancelled. */
  takePhoto: () => Promise<string | null>;
  /** The max cash dialog: the amount to save, or undefined for Back. */
  askMaxCash: (current: number) => Promise<number | undefined>;
  /** The refusal dialog: true once confirmed. */
  askRefusal: () => Promise<boolean>;
};

/**
 * The pharmacy courier's working screen: its own state, the offers near it or its one order,
 * and a return it owes a shop; polled while shown. One action at a time, from the first tap
 * (a dialog, the position, the camera) until its reload is in.
 */
export class CourierController extends ChangeNotifier {
  me: CourierMe | null = null;
  active: ShopOrder | null = null;
  offers: ShopOrder[] = [];
  error = false;
  orderNumber = '';
  readonly work = new OneAtATime();

  private gone = false;
  private timer: (() => void) | null = null;
  /** The session it was made in: its end stops the poll. */
  private readonly ticket: SessionTicket = providerScope().ticket;
  private readonly loads = new NewerOnly();
  private made: PharmacyProviderService | null;

  constructor(
    private readonly deps: CourierDeps,
    private readonly pollMs = COURIER_POLL_MS,
  ) {
    super();
    this.made = deps.service ?? null;
    this.work.addListener(() => this.changed());
  }

  get service(): PharmacyProviderService {
    this.made ??= new PharmacyProviderService();
    return this.made;
  }

  get busy(): boolean {
    return this.work.running;
  }

  get closed(): boolean {
    return this.gone;
  }

  private changed(): void {
    if (!this.gone) this.notifyListeners();
  }

  private t(pair: readonly [string, string]): string {
    return tr(this.deps.lang(), ...pair);
  }

  open(): void {
    void this.load();
    this.timer = this.ticket.every(this.pollMs, () => void this.load());
  }

  /** The courier, then its order or the offers; applied together when every call succeeds. */
  async load(): Promise<void> {
    const mine = this.loads.begin();
    try {
      const me = await this.service.courierMe();
      let active: ShopOrder | null = null;
      let offers: ShopOrder[] = [];
      if (me.activeOrder) active = await this.service.courierOrder(me.activeOrder.id);
      else offers = await this.service.offers();
      // A load begun before the one shown (or before an action) carries an older state.
      if (this.gone || !this.loads.apply(mine)) return;
      this.me = me;
      this.active = active;
      this.offers = offers;
      this.error = false;
      this.changed();
    } catch (e) {
      if (this.gone || this.loads.isStale(mine) || handleLoadFailure(this.deps.session, e)) return;
      this.error = true;
      this.changed();
    }
  }

  setOrderNumber(text: string): void {
    this.orderNumber = text;
    this.changed();
  }

  /** Runs an action, then shows its done text and reloads; a failure shows its text only. */
  private async act(action: () => Promise<unknown>, done?: readonly [string, string]) {
    try {
      await action();
    } catch (e) {
      if (!this.gone) this.deps.snack(errText(this.deps.lang(), e));
      return;
    }
    if (this.gone) return;
    if (done) this.deps.snack(this.t(done));
    this.loads.supersede();
    await this.load();
  }

  /** The phone's position, or null: the service off, the permission refused, any failure. */
  private async position(): Promise<GeoPoint | null> {
    try {
      const { location } = this.deps;
      if (!(await location.isServiceEnabled()) || this.gone) return null;
      const permission = await this.deps.requestLocationPermission(this.t(LOCATION_REASON));
      if (permission === 'denied' || permission === 'deniedForever' || this.gone) return null;
      return await location.currentPosition({ accuracy: 'high', timeLimitMs: POSITION_LIMIT_MS });
    } catch {
      return null;
    }
  }

  accept(id: string): Promise<boolean> {
    return this.work.run(() => this.act(() => this.service.accept(id)));
  }

  /** The order number as typed, its digits read as ASCII ones; the field keeps the text. */
  pickup(id: string): Promise<boolean> {
    return this.work.run(() =>
      this.act(() => this.service.pickup(id, westernDigits(this.orderNumber.trim())), PICKUP_DONE),
    );
  }

  /** Delivery where the courier stands; without a position nothing is sent. */
  deliver(id: string, withPhoto: boolean): Promise<boolean> {
    return this.work.run(async () => {
      const at = await this.position();
      if (this.gone) return;
      if (!at) {
        this.deps.snack(this.t(NO_LOCATION));
        return;
      }
      let photo: string | null = null;
      if (withPhoto) {
        try {
          photo = await this.deps.takePhoto();
        } catch {
          // A camera that fails is a cancelled camera: the delivery goes on without a photo.
        }
        if (this.gone) return;
      }
      await this.act(
        () => this.service.deliver(id, at.latitude, at.longitude, photo),
        DELIVERY_DONE,
      );
    });
  }

  /** The refusal, once confirmed, where the courier stands, or without a position. */
  refused(id: string): Promise<boolean> {
    return this.work.run(async () => {
      if (!(await this.deps.askRefusal()) || this.gone) return;
      const at = await this.position();
      if (this.gone) return;
      await this.act(() => this.service.refused(id, at?.latitude ?? null, at?.longitude ?? null));
    });
  }

  editMaxCash(): Promise<boolean> {
    return this.work.run(async () => {
      if (!this.me) return;
      const value = await this.deps.askMaxCash(this.me.maxCash);
      if (value === undefined || this.gone) return;
      await this.act(() => this.service.setMaxCash(value));
    });
  }

  returnHanded(id: string): Promise<boolean> {
    return this.work.run(() => this.act(() => this.service.returnHanded(id), RETURN_DONE));
  }

  override dispose(): void {
    if (this.gone) return;
    this.gone = true;
    this.timer?.();
    this.timer = null;
    this.work.dispose();
    super.dispose();
  }
}
