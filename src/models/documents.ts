import {
  asObject,
  optBool,
  optDateTime,
  optInt,
  optText,
  reqDateTime,
  reqText,
  requiredList,
} from './json-fields';

/** The only document whose approval also asks for the vehicle's plate number. */
export const MOTORCYCLE_REGISTRATION = 'motorcycle_registration';

/** One document the service asks of the provider (also an entry of a type's requirements). */
export class DocItem {
  private constructor(
    readonly docType: string,
    readonly labelAr: string,
    readonly labelEn: string,
    readonly required: boolean,
    /** An expiry date goes with each upload. */
    readonly hasExpiry: boolean,
    /** Only a live front-camera photo is accepted. */
    readonly cameraOnly: boolean,
    /** "missing", "pending", "approved", "rejected" or "expired"; the server may add others. */
    readonly state: string,
    readonly rejectReason: string | null,
    readonly expiresOn: Date | null,
    readonly expiringSoon: boolean,
    readonly unreadMessages: number,
    /** Review status of the newest copy: "pending" beside another state is a replacement. */
    readonly currentStatus: string | null,
  ) {}

  static fromJson(json: unknown): DocItem {
    const o = asObject(json, 'item');
    const labelAr = reqText(o, 'label_ar');
    return new DocItem(
      reqText(o, 'doc_type'),
      labelAr,
      optText(o, 'label_en') ?? labelAr,
      optBool(o, 'required') ?? true,
      optBool(o, 'has_expiry') ?? false,
      optBool(o, 'camera_only') ?? false,
      optText(o, 'state') ?? 'missing',
      optText(o, 'reject_reason'),
      optDateTime(o, 'expires_on'),
      optBool(o, 'expiring_soon') ?? false,
      optInt(o, 'unread_messages') ?? 0,
      optText(o, 'current_status'),
    );
  }

  /** An item the app asks for itself: required, no expiry, not camera-only, no labels. */
  static builtIn(docType: string): DocItem {
    return new DocItem(docType, '', '', true, false, false, 'missing', null, null, false, 0, null);
  }

  /** The same item, required whatever the server said. */
  asRequired(): DocItem {
    if (this.required) return this;
    return new DocItem(
      this.docType,
      this.labelAr,
      this.labelEn,
      true,
      this.hasExpiry,
      this.cameraOnly,
      this.state,
      this.rejectReason,
      this.expiresOn,
      this.expiringSoon,
      this.unreadMessages,
      this.currentStatus,
    );
  }

  get isRejected(): boolean {
    return this.state === 'rejected';
  }

  get needsUpload(): boolean {
    return this.state === 'missing' || this.state === 'rejected' || this.state === 'expired';
  }

  /** The Arabic label for "ar", the English one for any other language code. */
  label(languageCode: string): string {
    return languageCode === 'ar' ? this.labelAr : this.labelEn;
  }
}

/** The profile photo patients see, and whether the provider may change it. */
export class ProfilePhotoState {
  private constructor(
    /** "none", "pending", "approved" or "rejected". */
    readonly status: string,
    readonly rejectReason: string | null,
    /** A path under the API's base address. */
    readonly url: string | null,
    /** The admins blocked photo uploads for this account. */
    readonly uploadBlocked: boolean,
  ) {}

  static readonly none = new ProfilePhotoState('none', null, null, false);

  static fromJson(json: unknown): ProfilePhotoState {
    const o = asObject(json, 'photo');
    return new ProfilePhotoState(
      optText(o, 'status') ?? 'none',
      optText(o, 'reject_reason'),
      optText(o, 'url'),
      optBool(o, 'upload_blocked') ?? false,
    );
  }
}

/** The provider's documents as a whole: each item, the hold on new requests, plate and photo. */
export class DocsOverview {
  private constructor(
    readonly items: readonly DocItem[],
    /** Every required document is in order. */
    readonly complete: boolean,
    /** New requests are paused because of the documents. */
    readonly hold: boolean,
    readonly holdReason: string | null,
    /** The last moment to complete the documents. */
    readonly deadline: Date | null,
    readonly plateNumber: string | null,
    readonly photo: ProfilePhotoState,
  ) {}

  static fromJson(json: unknown): DocsOverview {
    const o = asObject(json, 'documents');
    const photo = o.photo;
    return new DocsOverview(
      requiredList(o, 'items', DocItem.fromJson),
      optBool(o, 'complete') ?? false,
      optBool(o, 'hold') ?? false,
      optText(o, 'hold_reason'),
      optDateTime(o, 'deadline'),
      optText(o, 'plate_number'),
      photo === undefined || photo === null
        ? ProfilePhotoState.none
        : ProfilePhotoState.fromJson(photo),
    );
  }

  /** Kept after the registration's approval, so the number stays editable. */
  get needsPlate(): boolean {
    return this.items.some((i) => i.docType === MOTORCYCLE_REGISTRATION);
  }
}

/** One message of the chat with the admins about a document type. */
export class DocMessage {
  private constructor(
    readonly id: string,
    readonly fromAdmin: boolean,
    readonly body: string,
    readonly hasImage: boolean,
    readonly createdAt: Date,
  ) {}

  static fromJson(json: unknown): DocMessage {
    const o = asObject(json, 'message');
    return new DocMessage(
      reqText(o, 'id'),
      // Any author but the admins (or none) is the provider's side.
      o.author === 'admin',
      optText(o, 'body') ?? '',
      optBool(o, 'has_image') ?? false,
      reqDateTime(o, 'created_at'),
    );
  }

  /** The answer's "messages" list, in the server's order. */
  static listFromJson(json: unknown): DocMessage[] {
    return requiredList(asObject(json, 'messages'), 'messages', DocMessage.fromJson);
  }
}

/** The answer's "items" list of a service type's requirements. */
export function docItemsFromJson(json: unknown): DocItem[] {
  return requiredList(asObject(json, 'requirements'), 'items', DocItem.fromJson);
}
