import { ChangeNotifier } from '../core/change-notifier';
import type { ProviderStatusSnapshot } from './provider-status-snapshot';

export type MascotCharacter = 'rumi' | 'rumo';

export type MascotState =
  'idle' | 'welcome' | 'searching' | 'onTheWay' | 'rated' | 'offline' | 'empty';

export const mascotStates: readonly MascotState[] = [
  'idle',
  'welcome',
  'searching',
  'onTheWay',
  'rated',
  'offline',
  'empty',
];

/** The whole canvas is shown; the only framing there is. */
export type MascotFraming = 'canvas';

/** `#RRGGBB`, upper case, alpha dropped. */
export function colorHex(color: number): string {
  return '#' + (color & 0xffffff).toString(16).toUpperCase().padStart(6, '0');
}

/** The colours of the scrubs: main for the cloth, shade for the trim. Colours are 0xRRGGBB. */
export class MascotScrub {
  constructor(
    readonly main: number,
    readonly shade: number,
  ) {}

  static readonly navy = new MascotScrub(0x24365f, 0x1b2a4e);
  static readonly doctor = new MascotScrub(0x2e8b7a, 0x1f6357);

  static forService(serviceType: string | null | undefined): MascotScrub {
    switch (serviceType) {
      case 'doctor':
        return MascotScrub.doctor;
      case 'nurse':
        return new MascotScrub(0x5b9bd5, 0x3e78ae);
      case 'lab':
        return new MascotScrub(0x8e2c48, 0x661d33);
      case 'xray':
      case 'x_ray':
        return new MascotScrub(0x6a4c93, 0x4b3470);
      case 'physio':
        return new MascotScrub(0x56606e, 0x3b434e);
      default:
        return MascotScrub.navy;
    }
  }
}

export class MascotLook {
  constructor(
    readonly character: MascotCharacter,
    readonly scrub: MascotScrub,
  ) {}

  /** Rumo only for exactly "male"; anything else, or nothing, is Rumi. */
  static provider(
    serviceType: string | null | undefined,
    sex: string | null | undefined,
  ): MascotLook {
    return new MascotLook(sex === 'male' ? 'rumo' : 'rumi', MascotScrub.forService(serviceType));
  }

  static readonly defaultLook = new MascotLook('rumi', MascotScrub.navy);

  /** The shade is left out: it only trims the main colour. */
  equals(other: MascotLook): boolean {
    return (
      this.character === other.character &&
      (this.scrub.main & 0xffffff) === (other.scrub.main & 0xffffff)
    );
  }

  get hash(): string {
    return `${this.character}:${colorHex(this.scrub.main)}`;
  }
}

/** An observable look that stays quiet when set to an equal one. */
export class MascotLookNotifier extends ChangeNotifier {
  private current: MascotLook;

  constructor(initial: MascotLook) {
    super();
    this.current = initial;
  }

  get value(): MascotLook {
    return this.current;
  }

  set value(next: MascotLook) {
    if (next.equals(this.current)) return;
    this.current = next;
    this.notifyListeners();
  }
}

/** The fields of the provider's status snapshot that choose the look. */
export type MascotLookSource = Pick<ProviderStatusSnapshot, 'serviceType' | 'sex'>;

let myLook = new MascotLookNotifier(MascotLook.defaultLook);

/** The signed-in provider's own mascot look. */
export const MyMascot = {
  get look(): MascotLookNotifier {
    return myLook;
  },
  update(serviceType: string | null | undefined, sex: string | null | undefined): void {
    myLook.value = MascotLook.provider(serviceType, sex);
  },
  updateFrom(snapshot: MascotLookSource): void {
    MyMascot.update(snapshot.serviceType, snapshot.sex);
  },
  resetForTests(): void {
    myLook = new MascotLookNotifier(MascotLook.defaultLook);
  },
};
